// The login screen's roads through the publishing platform, with the outside world
// passed in: the build, the shell, the SDK bridge, the requests, the store, the
// router, the notices and the loading indicator.
import type { ApiResponse } from '@/api/apiRequest';
import { callbackParam, isCallback } from '@/api/platformH5Kit';
import type { LoginData } from '@/api/user';
import type { InAppBrowserRef, SdkLogin, Shell } from '@/native';
import type { LoginSign } from './request';
import { storeOpenIdLogin, storeTokenLogin, type UserStore } from './signIn';

/**
 * Each road reads only part of this: `browserLoginToken` matters in browser mode alone, and
 * `appId` and `channelId` go to the iOS SDK call, while the web page road takes its own pair from
 * the `getLoginInfo` answer.
 */
export interface LoginPorts {
  browserMode: boolean;
  apkType: string;
  appId: string;
  channelId: string;
  browserLoginToken: string;
  platformWebUrl: string;
  platformCallbackUrl: string;
  shell: Shell;
  sdk: SdkLogin;
  requests: {
    getUserInfoByOpenId(openId: string): Promise<ApiResponse<LoginData> | undefined>;
    getUserLogin(token: string | undefined): Promise<ApiResponse<LoginData> | undefined>;
    getLoginInfo(): Promise<ApiResponse<LoginSign> | undefined>;
  };
  store: UserStore;
  go(path: string): void;
  /** Shows the notice of a message key; `onHide` runs when it has gone. */
  notice(key: 'global.error.lock' | 'global.error.network', onHide: () => void): void;
  loading: { show(): void; hide(): void };
}

/** The token in a callback address's query; nothing when absent or not decodable. */
export function getToken(url: string): string | undefined {
  return callbackParam(url, 'token');
}

/**
 * The query encoding keeps a sign that holds "&" or "+" as one parameter. `base` must come without
 * a trailing slash, since the path added here begins with one.
 */
export function webLoginUrl(base: string, sign: LoginSign): string {
  const query = new URLSearchParams({
    appId: String(sign.appId),
    channelId: String(sign.channelId),
    sign: String(sign.sign),
  });
  return `${base}/h5/index.jsp?${query.toString()}`;
}

/**
 * Turns a rejected promise, or a throw while the request is being made, into undefined, which the
 * store functions report as 'failed'. Callers therefore need no catch of their own.
 */
async function settle<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

export function createLoginFlow(ports: LoginPorts, enteredFrom: string) {
  // Shared by all roads: `fromPath` is where the flow ends up, and `result` carries the answer's
  // word from `login` to the browser's exit handler.
  const state = {
    appId: 0 as string | number,
    channelId: 0 as string | number,
    sign: '',
    fromPath: enteredFrom,
    ref: null as InAppBrowserRef | null,
    result: '' as string,
  };

  const failTo = (key: 'global.error.lock' | 'global.error.network') => {
    state.fromPath = '/home';
    ports.notice(key, () => ports.go(state.fromPath));
  };

  async function userInfo(openId: string): Promise<void> {
    const answer = await settle(() => ports.requests.getUserInfoByOpenId(openId));
    const outcome = storeOpenIdLogin(answer, ports.store);
    if (outcome === 'ok') ports.go(state.fromPath);
    else failTo(outcome === 'lock' ? 'global.error.lock' : 'global.error.network');
  }

  // Browser mode navigates from here. On the web page road this only records the result and closes
  // the window, and `onBrowserExit` does the navigating.
  async function login(token: string | undefined): Promise<void> {
    ports.loading.show();
    let answer: ApiResponse<LoginData> | undefined;
    try {
      answer = await settle(() => ports.requests.getUserLogin(token));
    } finally {
      ports.loading.hide();
    }
    // Must be set before the window closes, because the exit handler reads it.
    state.result = answer && typeof answer.result === 'string' ? answer.result : '';
    const outcome = storeTokenLogin(answer, ports.store);
    if (ports.browserMode) {
      if (outcome === 'ok') {
        state.fromPath = '/home';
        ports.go(state.fromPath);
      } else {
        failTo(outcome === 'lock' ? 'global.error.lock' : 'global.error.network');
      }
      return;
    }
    // With an answer of result 'ok' but no usable token or user, the exit handler takes its 'ok'
    // branch and this line makes that lead to '/home'.
    if (outcome !== 'ok') state.fromPath = '/home';
    // The browser's "exit" leads on from here.
    state.ref?.close();
  }

  // An empty word means the window closed before an answer came, or the answer had no text result;
  // both go home without a notice. With 'lock', `login` has already set `fromPath` to '/home', so
  // the lock notice shows first and home follows.
  function onBrowserExit(): void {
    const word = state.result;
    if (word === '') ports.go('/home');
    else if (word === 'ok') ports.go(state.fromPath);
    else
      ports.notice(word === 'lock' ? 'global.error.lock' : 'global.error.network', () =>
        ports.go(state.fromPath),
      );
  }

  async function loginInfo(): Promise<void> {
    const answer = await settle(() => ports.requests.getLoginInfo());
    const data = answer && answer.result === 'ok' ? answer.data : undefined;
    const ref =
      data && typeof data === 'object'
        ? ports.shell.openInAppBrowser(
            webLoginUrl(ports.platformWebUrl, data),
            '_blank',
            'location=no,toolbar=no',
          )
        : null;
    // Covers both a refused or failed request and a shell that gave no window.
    if (!data || !ref) {
      ports.notice('global.error.network', () => ports.go('/home'));
      return;
    }
    state.appId = data.appId;
    state.channelId = data.channelId;
    state.sign = data.sign;
    state.ref = ref;
    // The callback address may start loading more than once; this flag lets only the first one
    // spend its token.
    let tokenLoginStarted = false;
    let exited = false;
    ref.addEventListener('exit', () => {
      if (exited) return;
      exited = true;
      onBrowserExit();
    });
    ref.addEventListener('loadstart', (event) => {
      if (tokenLoginStarted || !isCallback(event.url, ports.platformCallbackUrl)) return;
      tokenLoginStarted = true;
      void login(getToken(event.url ?? ''));
    });
  }

  // Browser mode is tested first, so `apkType` has no say there. Any type other than 'android' and
  // 'ios' takes the web page road.
  function start(): void {
    if (ports.browserMode) {
      void login(ports.browserLoginToken);
    } else if (ports.apkType === 'android') {
      ports.sdk.login((userState) => {
        if (userState.result === 'cancel') ports.go('/home');
        else if (userState.result === 'success') void userInfo(String(userState.userid ?? ''));
      });
    } else if (ports.apkType === 'ios') {
      ports.sdk.veskGameSDKLogin(
        ports.appId,
        ports.channelId,
        (openId) => void userInfo(String(openId ?? '')),
        () => ports.go('/home'),
      );
    } else {
      void loginInfo();
    }
  }

  // `state` is the live object, so a holder sees later changes and its writes affect the flow.
  return { state, start, userInfo, login, loginInfo, getToken };
}
