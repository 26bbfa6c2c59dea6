export { shell, installShell } from './shell';
export type * from './shell';
export { createBrowserShell } from './browserShell';
export { createCordovaShell } from './cordovaShell';
export { VeskSDK, sdkLoginHelper } from './veskSdk';
/** @public The rest of the bridge's surface, which nothing in the app uses. */
export { Eventlogger, CODE } from './veskSdk';
export type { SdkLogin } from './veskSdk';
