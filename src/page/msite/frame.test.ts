/*
 * Drives `startFrame` through a `FakeShell` and recording ports, on a fake clock. A test builds
 * its ports with `setUp`, starts the frame, then plays the device: back presses, resumes, and
 * answers to the SDK calls the shell has recorded. Results are read from `events` (version checks,
 * hints and navigation, in order), from `stored` (what the sign-in wrote) and from the shell's own
 * call records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '@/native/fakeShell.fixture';
import { installShell, sdkLoginHelper, VeskSDK } from '@/native';
import type { ApiResponse } from '@/api/apiRequest';
import type { LoginData } from '@/api/user';
import type { UserInfo } from '@/store';
import { startFrame, type FramePorts } from './frame';

/**
 * The profile picture arrives as `heads` and is stored as `header`; the token doubles as the
 * session key.
 */
const answer: ApiResponse<LoginData> = {
  code: 0,
  result: 'ok',
  data: { token: 'tok', user: { id: 7, coin: 3, free: 0 }, userDetail: { nickName: 'N', heads: 'h.png' } },
};

/**
 * By default a user id is remembered, so a device build also starts the re-login. Passing `{}` as
 * `remembered` replaces that default and leaves both id and token null, which keeps the SDK out of
 * the test.
 */
function setUp(
  build: Partial<FramePorts> = {},
  remembered: { userId?: string; loginToken?: string } = { userId: '7' },
) {
  const shell = new FakeShell();
  // The SDK helpers are module-level and are not handed a shell, so the fake is installed for
  // their calls to reach it.
  installShell(shell);
  const events: string[] = [];
  const stored: { user?: UserInfo; key?: string } = {};
  const ports: FramePorts = {
    browserMode: false,
    apkType: 'android',
    appId: '10109',
    channelId: '1002',
    shell,
    store: {
      userId: remembered.userId ?? null,
      loginToken: remembered.loginToken ?? null,
      // Neither key exists until its setter runs, so `stored` equal to `{}` proves that nothing
      // was written.
      SET_USER_INFO: (info) => (stored.user = info),
      SET_SESSION_KEY: (key) => (stored.key = key),
    },
    sdk: { login: (cb) => sdkLoginHelper.login(cb), veskGameSDKLogin: VeskSDK.veskGameSDKLogin },
    getUserInfoByOpenId: vi.fn(() => Promise.resolve(answer)),
    checkVersion: () => events.push('check'),
    showExitHint: () => events.push('hint'),
    go: (path) => events.push(`go ${path}`),
    // Looks the global up at call time, so the exit window runs on the fake clock.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    ...build,
  };
  return { shell, events, stored, ports };
}

const exits = (shell: FakeShell) => shell.callsOf('exitApp').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('back button', () => {
  // The first press opens a window up to 2000 ms; the second comes at 1500 ms, still inside it,
  // and exits without another hint.
  it('two presses 1.5 s apart: the hint, then the app ends', () => {
    const { shell, events, ports } = setUp();
    startFrame(ports);
    shell.pressBack();
    vi.advanceTimersByTime(1500);
    shell.pressBack();
    expect(events.filter((e) => e === 'hint')).toHaveLength(1);
    expect(exits(shell)).toBe(1);
  });

  // The window closes at 2000 ms and resets the state, so the press at 2500 ms counts as a first
  // press again.
  it('two presses 2.5 s apart: the hint twice, the app stays', () => {
    const { shell, events, ports } = setUp();
    startFrame(ports);
    shell.pressBack();
    vi.advanceTimersByTime(2500);
    shell.pressBack();
    expect(events.filter((e) => e === 'hint')).toHaveLength(2);
    expect(exits(shell)).toBe(0);
  });

  // The second press, at 2500 ms, opens a new window up to 4500 ms; the third, at 3500 ms, falls
  // inside it.
  it('three presses, 2.5 s then 1 s apart: the app ends on the third', () => {
    const { shell, ports } = setUp();
    startFrame(ports);
    shell.pressBack();
    vi.advanceTimersByTime(2500);
    shell.pressBack();
    expect(exits(shell)).toBe(0);
    vi.advanceTimersByTime(1000);
    shell.pressBack();
    expect(exits(shell)).toBe(1);
  });

  // Stopping must remove both handlers and cancel the open window. The new frame has its own back
  // button state, so its first press gives a hint although only 100 ms have passed since the
  // earlier press.
  it('a frame built again has one handler of each kind, and a press shows one hint', () => {
    const { shell, events, ports } = setUp();
    const stop = startFrame(ports);
    shell.pressBack();
    stop();
    expect(shell.backHandlerCount).toBe(0);
    expect(shell.resumeHandlerCount).toBe(0);
    vi.advanceTimersByTime(100);
    startFrame(ports);
    expect(shell.backHandlerCount).toBe(1);
    expect(shell.resumeHandlerCount).toBe(1);
    // Drops the two version checks and the first hint, so that only the next press is judged.
    events.length = 0;
    shell.pressBack();
    expect(events).toEqual(['hint']);
    expect(exits(shell)).toBe(0);
    // The one timer is the new frame's window; had the stopped frame kept its own, there would be
    // two.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('mounted steps', () => {
  it('checks the version at once and again on every resume', () => {
    const { shell, events, ports } = setUp({}, {});
    startFrame(ports);
    expect(events).toEqual(['check']);
    shell.resume();
    shell.resume();
    expect(events).toEqual(['check', 'check', 'check']);
  });

  // The user id is remembered here, yet nothing runs: browser mode returns before the first
  // handler is registered.
  it('browser build: no back button, no version check, no re-login', () => {
    const { shell, events, ports } = setUp({ browserMode: true });
    startFrame(ports);
    expect(shell.backHandlerCount).toBe(0);
    expect(shell.resumeHandlerCount).toBe(0);
    expect(shell.execs).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('no stored user id and no token: no SDK login', () => {
    const { shell, ports } = setUp({}, {});
    startFrame(ports);
    expect(shell.execs).toHaveLength(0);
  });

  // The token alone is enough to start the re-login, as no user id is given.
  it('Android: a remembered user is signed in again by open id', async () => {
    const { shell, stored, ports } = setUp({}, { loginToken: 'old' });
    startFrame(ports);
    shell.answerExec(
      'setUserStateListener',
      'success',
      JSON.stringify({ result: 'success', userid: 'open-7' }),
    );
    // Also lets the promise chain from the request to the store finish, which takes no timer of
    // its own.
    await vi.runAllTimersAsync();
    expect(ports.getUserInfoByOpenId).toHaveBeenCalledWith('open-7');
    expect(stored).toEqual({
      user: { token: 'tok', userId: 7, coin: 3, free: 0, nickName: 'N', header: 'h.png' },
      key: 'tok',
    });
  });

  // Stopping takes down handlers and the exit timer but not a pending SDK login, so its callback
  // can still navigate.
  it('Android: a late "cancel" still leads to /home, also after the frame is gone', () => {
    const { shell, events, ports } = setUp();
    const stop = startFrame(ports);
    stop();
    shell.answerExec('setUserStateListener', 'success', JSON.stringify({ result: 'cancel' }));
    expect(events).toContain('go /home');
  });

  // The three roads to the same silence: an answer without usable login data, an undefined answer,
  // and a rejection caught in `frameUserInfo`. The lock outcome of the first is not looked at by
  // the frame.
  it.each<[string, () => Promise<ApiResponse<LoginData> | undefined>]>([
    ['a failure code', () => Promise.resolve({ code: 3, result: 'lock' })],
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed transport', () => Promise.reject(new Error('offline'))],
  ])('a re-login answered by %s leaves the stored user and shows nothing', async (_case, request) => {
    const { shell, stored, events, ports } = setUp({ getUserInfoByOpenId: request });
    startFrame(ports);
    shell.answerExec('setUserStateListener', 'success', JSON.stringify({ result: 'success', userid: 'x' }));
    await vi.runAllTimersAsync();
    expect(stored).toEqual({});
    expect(events).toEqual(['check']);
  });

  // The iOS road passes the ids in the order app, channel, and has a separate error callback where
  // Android reports a "cancel" state.
  it('iOS: the SDK login with the app and channel ids; an error goes to /home', async () => {
    const { shell, events, ports } = setUp({ apkType: 'ios' });
    startFrame(ports);
    expect(shell.execs.map((e) => [e.service, e.action, e.args])).toEqual([
      ['CDVVeskSDK', 'veskGameSDKLogin', ['10109', '1002']],
    ]);
    shell.answerExec('veskGameSDKLogin', 'error');
    expect(events).toContain('go /home');
  });

  // A remembered user is not enough: only `android` and `ios` have a login road.
  it('another APK_TYPE signs nobody in again', () => {
    const { shell, ports } = setUp({ apkType: 'web' });
    startFrame(ports);
    expect(shell.execs).toHaveLength(0);
  });
});
