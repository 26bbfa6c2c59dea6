/*
 * Drives the login flow along its routes: the browser token, the Android and iOS SDKs, and the
 * platform page in the in-app browser. `setUp` builds the ports around a fake shell and scripted
 * request answers, and collects navigation, notices and the loading indicator in one list, so
 * their order can be compared. A test starts the flow, plays the shell's or the browser's part,
 * lets the promises settle and reads that list and the stored user. After a notice the flow moves
 * on only when the notice hides, which a test triggers with `hideNotice`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeShell } from '@/native/fakeShell.fixture';
import { installShell, sdkLoginHelper, VeskSDK } from '@/native';
import type { ApiResponse } from '@/api/apiRequest';
import type { LoginData } from '@/api/user';
import type { UserInfo } from '@/store';
import { isCallback } from '@/api/platformH5Kit';
import { createLoginFlow, getToken, webLoginUrl, type LoginPorts } from './loginFlow';
import type { LoginSign } from './request';

const CALLBACK = 'http://localhost:8194/callback';
/**
 * A zero timeout runs after the promise callbacks already queued, so scripted answers and the
 * steps chained to them are through when it resolves. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The avatar comes under `heads` here but under `header` in the token answer; the tests expect
 * both to be stored as `header`. Without detail the key is left out altogether rather than set to
 * undefined.
 */
const openIdAnswer = (withDetail = true): ApiResponse<LoginData> => ({
  code: 0,
  result: 'ok',
  data: {
    token: 'tok-1',
    user: { id: 1001, coin: 500, free: 1 },
    ...(withDetail ? { userDetail: { nickName: 'Demo', heads: 'http://cdn/a.png' } } : {}),
  },
});
/**
 * Its token differs from the open-id answer's, so the stored user shows which request signed the
 * player in.
 */
const tokenAnswer = (withDetail = true): ApiResponse<LoginData> => ({
  code: 0,
  result: 'ok',
  data: {
    token: 'tok-2',
    user: { id: 1001, coin: 500, free: 1 },
    ...(withDetail ? { userDetail: { userId: 1001, nickName: 'Demo', header: 'http://cdn/b.png' } } : {}),
  },
});
const lock: ApiResponse<LoginData> = { code: 2, result: 'lock' };
/**
 * The sign holds characters that have a meaning of their own in a query, so a missing encoding
 * shows up in the address.
 */
const sign: ApiResponse<LoginSign> = {
  code: 0,
  result: 'ok',
  data: { appId: '10109', channelId: '1002', sign: 'a+b/c=&x' },
};

type Answer<T> = ApiResponse<T> | undefined | Error;
/**
 * An Error becomes a rejected request, while undefined resolves without an envelope. The flow has
 * to cope with both forms of failure.
 */
const reply = <T>(answer: Answer<T>) =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

function setUp(
  build: Partial<LoginPorts>,
  answers: { openId?: Answer<LoginData>; token?: Answer<LoginData>; info?: Answer<LoginSign> } = {},
  from = '/usercenter',
) {
  // Each set-up installs its own shell, so the commands in `shell.execs` belong to this flow and
  // not to an earlier one.
  const shell = new FakeShell();
  installShell(shell);
  // Starts empty, so an undefined field later shows that the matching setter was not called.
  const stored: { user?: UserInfo; sessionKey?: string } = {};
  const events: string[] = [];
  const notices: { key: string; hide: () => void }[] = [];
  // The defaults select the in-app browser route; a test changes `browserMode` or `apkType`
  // through `build`, which is spread last and wins.
  const ports: LoginPorts = {
    browserMode: false,
    apkType: 'web',
    appId: '10109',
    channelId: '1002',
    browserLoginToken: 'demo-token-1001',
    platformWebUrl: 'http://127.0.0.1:8194',
    platformCallbackUrl: CALLBACK,
    shell,
    sdk: { login: (cb) => sdkLoginHelper.login(cb), veskGameSDKLogin: VeskSDK.veskGameSDKLogin },
    requests: {
      getUserInfoByOpenId: vi.fn(() => reply(answers.openId)),
      getUserLogin: vi.fn(() => reply(answers.token)),
      getLoginInfo: vi.fn(() => reply(answers.info)),
    },
    store: {
      SET_USER_INFO: (info) => (stored.user = info),
      SET_SESSION_KEY: (key) => (stored.sessionKey = key),
    },
    go: (path) => events.push(`go ${path}`),
    // The hide callback is stored, not called. This keeps the notice open, so a test can check
    // that no navigation has happened yet.
    notice: (key, hide) => {
      events.push(`notice ${key}`);
      notices.push({ key, hide });
    },
    loading: { show: () => events.push('loading on'), hide: () => events.push('loading off') },
    ...build,
  };
  const flow = createLoginFlow(ports, from);
  /** Lets the open notice hide, as the toast does after its time. */
  const hideNotice = () => notices.shift()?.hide();
  return { shell, flow, stored, events, ports, hideNotice };
}

describe('getToken and the callback address', () => {
  it.each([
    ['http://localhost/callback?token=abc', 'abc'],
    ['http://localhost/callback?status=1&token=a%2Bb%3D', 'a+b='],
    ['http://localhost/callback?mytoken=x&token=y&z=1', 'y'],
    ['token=bare', 'bare'],
    ['http://localhost/callback?other=1', undefined],
    ['http://localhost/callback?token=%E0%A4%A', undefined],
    ['http://localhost/callback?token=', ''],
  ])('%s gives %j', (url, token) => {
    // An undecodable value gives undefined, but an empty one gives an empty string, and `toBe`
    // keeps the two apart. The name has to match in full: `mytoken=x&token=y` gives `y`.
    expect(getToken(url)).toBe(token);
  });

  it.each([
    ['http://localhost:8194/callback?token=1', true],
    ['http://localhost:8194/callback/?token=1', true],
    ['http://localhost:8194/callbackevil?token=1', false],
    ['http://localhost:8194.evil.example/callback?token=1', false],
    ['http://evil.example/?next=http://localhost:8194/callback', false],
    ['https://localhost:8194/callback', false],
    ['http://localhost:8195/callback', false],
    ['not a url', false],
    [undefined, false],
  ])('%s is the callback: %s', (url, expected) => {
    // Scheme, host, port and path all have to agree. A trailing slash is accepted, but a longer
    // path such as `/callbackevil` is not, nor is the callback address inside another page's
    // query.
    expect(isCallback(url, CALLBACK)).toBe(expected);
  });

  it('URL-encodes the login page query values', () => {
    // `a+b/c=&x` becomes `a%2Bb%2Fc%3D%26x`. Left raw, the `&` would end the value early, and a
    // `+` is commonly read as a space.
    expect(webLoginUrl('https://platform.example', sign.data!)).toBe(
      'https://platform.example/h5/index.jsp?appId=10109&channelId=1002&sign=a%2Bb%2Fc%3D%26x',
    );
  });
});

describe('browser build', () => {
  it('logs in with the browser token behind the loading indicator and always ends on /home', async () => {
    // `from` keeps its default of `/usercenter`, so ending on `/home` shows that this route does
    // not return to where the player came from.
    const { flow, stored, events, ports } = setUp({ browserMode: true }, { token: tokenAnswer() });
    flow.start();
    await settle();
    expect(ports.requests.getUserLogin).toHaveBeenCalledWith('demo-token-1001');
    // `userId` comes from the `id` of the user record, while the nick name and the avatar come
    // from the detail.
    expect(stored.user).toEqual({
      token: 'tok-2',
      userId: 1001,
      coin: 500,
      free: 1,
      nickName: 'Demo',
      header: 'http://cdn/b.png',
    });
    // The token login leaves the session key unset, unlike the open-id login, which stores its
    // token there too.
    expect(stored.sessionKey).toBeUndefined();
    expect(events).toEqual(['loading on', 'loading off', 'go /home']);
  });

  // Code 0 alone does not count as a login: the user record has to be usable as well. The list
  // case matters because an array also has the type `object`.
  it.each<[string, Answer<LoginData>, string]>([
    ['lock', lock, 'global.error.lock'],
    ['a refusal', { code: 1, result: 'notFound' }, 'global.error.network'],
    ['no answer', undefined, 'global.error.network'],
    ['a failed transport', new Error('offline'), 'global.error.network'],
    [
      'code 0 without a user record',
      { code: 0, result: 'ok', data: { token: 't' } as LoginData },
      'global.error.network',
    ],
    [
      'code 0 with a list for its user record',
      { code: 0, result: 'ok', data: { token: 't', user: [] } as unknown as LoginData },
      'global.error.network',
    ],
  ])('%s: the indicator goes, the notice shows, then /home', async (_case, answer, key) => {
    const { flow, stored, events, hideNotice } = setUp({ browserMode: true }, { token: answer });
    flow.start();
    await settle();
    expect(stored.user).toBeUndefined();
    // There is no navigation yet. The indicator is gone before the notice appears, and `/home`
    // follows only once the notice hides.
    expect(events).toEqual(['loading on', 'loading off', `notice ${key}`]);
    hideNotice();
    expect(events.at(-1)).toBe('go /home');
  });

  it('a token answer without user detail signs in by the user record', async () => {
    const { flow, stored } = setUp({ browserMode: true }, { token: tokenAnswer(false) });
    flow.start();
    await settle();
    // `toEqual` treats a key holding undefined like an absent one, so this does not settle whether
    // the two keys exist.
    expect(stored.user).toEqual({
      token: 'tok-2',
      userId: 1001,
      coin: 500,
      free: 1,
      nickName: undefined,
      header: undefined,
    });
  });
});

describe('Android SDK login', () => {
  it('"success" logs in by the open id and returns where the player came from', async () => {
    const { shell, flow, stored, events, ports } = setUp({ apkType: 'android' }, { openId: openIdAnswer() });
    flow.start();
    // The listener has to be registered before the login command, because the outcome arrives
    // through the listener and not as the answer to `login`.
    expect(shell.execs.map((e) => `${e.service}/${e.action}`)).toEqual([
      'VeskSDK/setUserStateListener',
      'VeskSDK/login',
    ]);
    // The state arrives as JSON text, with the open id under the all-lowercase key `userid`.
    shell.answerExec(
      'setUserStateListener',
      'success',
      JSON.stringify({ result: 'success', userid: 'open-demo' }),
    );
    await settle();
    expect(ports.requests.getUserInfoByOpenId).toHaveBeenCalledWith('open-demo');
    expect(stored.user).toEqual({
      token: 'tok-1',
      userId: 1001,
      coin: 500,
      free: 1,
      nickName: 'Demo',
      header: 'http://cdn/a.png',
    });
    expect(stored.sessionKey).toBe('tok-1');
    // The open-id login shows no loading indicator, so the navigation is the only event.
    expect(events).toEqual(['go /usercenter']);
  });

  it('an open-id answer without user detail stores no nick name and no avatar', async () => {
    const { shell, flow, stored } = setUp({ apkType: 'android' }, { openId: openIdAnswer(false) });
    flow.start();
    shell.answerExec(
      'setUserStateListener',
      'success',
      JSON.stringify({ result: 'success', userid: 'open-demo' }),
    );
    await settle();
    expect(stored.user).toEqual({ token: 'tok-1', userId: 1001, coin: 500, free: 1 });
    // Needed beside the comparison above, which would also pass if the key were present with the
    // value undefined.
    expect(stored.user).not.toHaveProperty('nickName');
  });

  // A cancelled login leaves the screen, while `pending` is no final state: the flow does nothing
  // and stays where it is.
  it.each([
    ['cancel', ['go /home']],
    ['pending', []],
  ])('"%s" leads to %j without a notice', async (result, expected) => {
    const { shell, flow, events } = setUp({ apkType: 'android' });
    flow.start();
    shell.answerExec('setUserStateListener', 'success', JSON.stringify({ result }));
    await settle();
    expect(events).toEqual(expected);
  });

  it.each<[string, Answer<LoginData>, string]>([
    ['lock', lock, 'global.error.lock'],
    ['no answer', undefined, 'global.error.network'],
    ['a failed transport', new Error('offline'), 'global.error.network'],
  ])('an open-id login answered by %s shows its notice, then /home', async (_case, answer, key) => {
    const { shell, flow, events, hideNotice } = setUp({ apkType: 'android' }, { openId: answer });
    flow.start();
    shell.answerExec('setUserStateListener', 'success', JSON.stringify({ result: 'success', userid: 'x' }));
    await settle();
    // Compared as a whole list, so a navigation that came before the notice was hidden would fail
    // here.
    expect(events).toEqual([`notice ${key}`]);
    hideNotice();
    expect(events).toEqual([`notice ${key}`, 'go /home']);
  });
});

describe('iOS SDK login', () => {
  it('success logs in by the delivered open id; an error goes to /home', async () => {
    const { shell, flow, events, ports } = setUp({ apkType: 'ios' }, { openId: openIdAnswer() });
    flow.start();
    expect(shell.execs.map((e) => [e.service, e.action, e.args])).toEqual([
      ['CDVVeskSDK', 'veskGameSDKLogin', ['10109', '1002']],
    ]);
    // iOS hands over the bare open id as the success value, not JSON as the Android listener does.
    shell.answerExec('veskGameSDKLogin', 'success', 'open-demo');
    await settle();
    expect(ports.requests.getUserInfoByOpenId).toHaveBeenCalledWith('open-demo');
    expect(events).toEqual(['go /usercenter']);

    const second = setUp({ apkType: 'ios' });
    second.flow.start();
    second.shell.answerExec('veskGameSDKLogin', 'error', 'failed');
    // There is no wait before this check: the SDK's error leads to `/home` within the callback
    // itself, and without a notice.
    expect(second.events).toEqual(['go /home']);
  });
});

describe('web login in the in-app browser', () => {
  async function openBrowser(token: Answer<LoginData> = tokenAnswer()) {
    const setup = setUp({}, { info: sign, token });
    setup.flow.start();
    // The browser opens only after the login-info request has been answered, so `browsers[0]`
    // would be undefined without this wait.
    await settle();
    const browser = setup.shell.browsers[0];
    return { ...setup, browser };
  }

  it('opens the platform page with the encoded sign and logs in when the callback is reached', async () => {
    const { browser, events, stored, ports } = await openBrowser();
    expect(browser.url).toBe(
      'http://127.0.0.1:8194/h5/index.jsp?appId=10109&channelId=1002&sign=a%2Bb%2Fc%3D%26x',
    );
    expect([browser.target, browser.options]).toEqual(['_blank', 'location=no,toolbar=no']);
    // The platform's own pages also raise `loadstart` as the player moves through them, and these
    // must not start the token login.
    browser.emit('loadstart', 'http://127.0.0.1:8194/h5/index.jsp?step=2');
    expect(ports.requests.getUserLogin).not.toHaveBeenCalled();
    // `%2D` is an encoded hyphen, so the request has to receive `demo-token`, the decoded value.
    browser.emit('loadstart', `${CALLBACK}?token=demo%2Dtoken`);
    await settle();
    expect(ports.requests.getUserLogin).toHaveBeenCalledWith('demo-token');
    expect(stored.user?.token).toBe('tok-2');
    expect(browser.closed).toBe(true);
    // The exact list also rules out a second navigation to `/home` after the flow has closed the
    // browser.
    expect(events).toEqual(['loading on', 'loading off', 'go /usercenter']);
  });

  it('closing the browser before the callback goes to /home without a notice', async () => {
    const { browser, events } = await openBrowser();
    browser.emit('exit');
    // Leaving the browser early is the player's choice and not an error, so the list holds no
    // notice.
    expect(events).toEqual(['go /home']);
  });

  it('"lock" closes the browser, then shows the locked notice, then /home', async () => {
    const { browser, events, hideNotice } = await openBrowser(lock);
    browser.emit('loadstart', `${CALLBACK}?token=locked`);
    await settle();
    expect(browser.closed).toBe(true);
    expect(events).toEqual(['loading on', 'loading off', 'notice global.error.lock']);
    hideNotice();
    expect(events.at(-1)).toBe('go /home');
  });

  it('a callback without a token still tries the token login; the refusal ends on /home', async () => {
    const { browser, events, ports, hideNotice } = await openBrowser({ code: 1, result: 'notFound' });
    browser.emit('loadstart', `${CALLBACK}?status=x`);
    await settle();
    // The missing token does not stop the flow: the request goes out with undefined, and its
    // refusal leads to the notice.
    expect(ports.requests.getUserLogin).toHaveBeenCalledWith(undefined);
    expect(events).toEqual(['loading on', 'loading off', 'notice global.error.network']);
    hideNotice();
    expect(events.at(-1)).toBe('go /home');
  });

  it('an undecodable token counts as no token', async () => {
    const { browser, ports } = await openBrowser();
    browser.emit('loadstart', `${CALLBACK}?token=%E0%A4%A`);
    await settle();
    // The broken percent sequence is passed on as undefined, neither as raw text nor as an
    // exception out of the event handler. The scripted answer is a success here, so only the
    // argument is checked.
    expect(ports.requests.getUserLogin).toHaveBeenCalledWith(undefined);
  });

  it('a look-alike address is not the callback', async () => {
    const { browser, ports } = await openBrowser();
    // The first address merely begins like the callback's path; the second has the same path on
    // another host.
    browser.emit('loadstart', 'http://localhost:8194/callback-not?token=t');
    browser.emit('loadstart', 'http://evil.example/callback?token=t');
    await settle();
    expect(ports.requests.getUserLogin).not.toHaveBeenCalled();
  });

  it('closing the browser while the token login runs goes to /home at once; the late success still stores the user', async () => {
    let answer: (value: ApiResponse<LoginData>) => void = () => {};
    const setup = setUp({}, { info: sign });
    // Replaces the scripted request before the flow starts. The executor runs when the flow makes
    // the request, so `answer` holds the real resolver only from then on.
    setup.ports.requests.getUserLogin = () => new Promise((resolve) => (answer = resolve));
    setup.flow.start();
    await settle();
    const browser = setup.shell.browsers[0];
    browser.emit('loadstart', `${CALLBACK}?token=t`);
    browser.emit('exit');
    // Checked without waiting: the navigation does not depend on the request that is still open,
    // and the indicator is still on.
    expect(setup.events).toEqual(['loading on', 'go /home']);
    answer(tokenAnswer());
    await settle();
    expect(setup.stored.user?.token).toBe('tok-2');
    // The late answer stores the user and switches the indicator off, but adds no navigation to
    // `/usercenter`: the player has already been taken to `/home`.
    expect(setup.events).toEqual(['loading on', 'go /home', 'loading off']);
  });

  // The failure case carries no `code` at all, so a missing code must not pass for 0.
  it.each<[string, Answer<LoginSign>]>([
    ['a failure', { result: 'error' }],
    ['no answer', undefined],
    ['a failed transport', new Error('offline')],
  ])('a login-info request answered by %s shows the network notice, then /home', async (_case, info) => {
    const { flow, shell, events, hideNotice } = setUp({}, { info });
    flow.start();
    await settle();
    // Without a sign there is no login address to build, so no browser may open.
    expect(shell.browsers).toHaveLength(0);
    expect(events).toEqual(['notice global.error.network']);
    hideNotice();
    expect(events.at(-1)).toBe('go /home');
  });
});
