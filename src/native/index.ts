export { shell, installShell } from './shell';
export type * from './shell';
export { createBrowserShell } from './browserShell';
export { createCordovaShell } from './cordovaShell';
export { VeskSDK, sdkLoginHelper, Eventlogger, CODE } from './veskSdk';
export type { UserState, SdkLogin } from './veskSdk';
