// The publishing platform's SDK, reached through the shell's command bridge exactly
// as the native bridge script does: Android actions on "VeskSDK", iOS on "CDVVeskSDK".
import { shell, type ExecCallback } from './shell';
import { appLog } from '@/appLog';

const ANDROID = 'VeskSDK';
const IOS = 'CDVVeskSDK';
/**
 * Fills the place of a callback the caller does not give, since exec takes both.
 */
const ignore: ExecCallback = () => {};

/**
 * The bridge's result codes. Nothing in the app reads them; they stay with the rest of
 * the bridge's surface.
 * @public
 */
export const CODE = {
  OK: 0,
  ERR_LOGIN_FAILED: 100,
  ERR_LOGIN_CANCELED: 110,
  ERR_FETCH_INIT_PARAMS: 130,
} as const;

export const VeskSDK = {
  init(success: ExecCallback, error: ExecCallback, appId: string, appKey: string, channelId: string): void {
    shell().exec(success, error, ANDROID, 'init', [appId, appKey, channelId]);
  },
  setUserStateListener(success: ExecCallback, error: ExecCallback): void {
    shell().exec(success, error, ANDROID, 'setUserStateListener', []);
  },
  login(success: ExecCallback = ignore, error: ExecCallback = ignore): void {
    shell().exec(success, error, ANDROID, 'login', []);
  },
  setPayStateListener(success: ExecCallback, error: ExecCallback): void {
    shell().exec(success, error, ANDROID, 'setPayStateListener', []);
  },
  pay(
    success: ExecCallback,
    error: ExecCallback,
    nick: string,
    product: unknown,
    amount: unknown,
    extraInfo: unknown,
    serverId: unknown,
    roleId: unknown,
    sessionKey: unknown,
    userid: unknown,
  ): void {
    shell().exec(success, error, ANDROID, 'pay', [
      nick,
      product,
      amount,
      extraInfo,
      serverId,
      roleId,
      sessionKey,
      userid,
    ]);
  },
  logout(success: ExecCallback = ignore, error: ExecCallback = ignore): void {
    shell().exec(success, error, ANDROID, 'logout', []);
  },
  veskGameSDKLogin(appId: string, channelId: string, success: ExecCallback, error: ExecCallback): void {
    shell().exec(success, error, IOS, 'veskGameSDKLogin', [appId, channelId]);
  },
  veskGameSDKPay(success: ExecCallback, ...values: unknown[]): void {
    shell().exec(success, ignore, IOS, 'veskGameSDKPayWeb', values.slice(0, 8));
  },
  veskGameSDKIap(success: ExecCallback, error: ExecCallback, ...values: unknown[]): void {
    shell().exec(success, error, IOS, 'veskGameSDKIap', values.slice(0, 8));
  },
};

export interface UserState {
  result: string;
  userid?: string;
}

/** The two SDK logins as the login screen and the tab frame use them (Android, iOS). */
export interface SdkLogin {
  login(callback: (state: UserState) => void): void;
  veskGameSDKLogin(
    appId: string,
    channelId: string,
    success: (openId?: unknown) => void,
    error: () => void,
  ): void;
}

/** Android login: listen for the user state, then ask the SDK to log in. */
export const sdkLoginHelper = {
  login(callback: (state: UserState) => void): void {
    VeskSDK.setUserStateListener(
      (text) => {
        let state: unknown;
        try {
          state = typeof text === 'string' ? JSON.parse(text) : text;
        } catch {
          appLog.warn('SDK user state is not JSON');
          return;
        }
        if (state && typeof state === 'object' && typeof (state as UserState).result === 'string') {
          const { result, userid } = state as UserState;
          callback({ result, userid: userid === undefined ? undefined : String(userid) });
        }
      },
      (error) => appLog.warn('SDK user state listener failed', error),
    );
    VeskSDK.login();
  },
};

/**
 * The native event logger's two calls (a registration, a purchase). Nothing in the app
 * calls them; they stay with the rest of the bridge's surface.
 * @public
 */
export const Eventlogger = {
  logRegister(): void {
    shell().exec(ignore, ignore, 'Eventlogger', 'logRegister', []);
  },
  logPurchase(a: unknown, b: unknown): void {
    shell().exec(ignore, ignore, 'Eventlogger', 'logPurchase', [a, b]);
  },
};
