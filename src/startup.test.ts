/*
 * Starts the real app against a fake device shell and checks what a start does: the order of shell
 * calls, the moment of mounting, the page language, the back button and the sending of kept
 * lipstick results. The app under test is held in one shared variable, which the clean-up after
 * each test unmounts. Storage is emptied and `fetch` made to fail before each test, so a case that
 * needs stored values or answers sets them up before it starts the app. The last groups check the
 * tab frame paths and the root font size without starting the app.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShell } from './native';
import { FakeShell } from './native/fakeShell.fixture';
import { startApp, insideTabFrame, type Started } from './startup';
import { installRootFontSizing, rootFontSize } from './fontSize';

let started: Started | null = null;

/**
 * The container must be in the document before `startApp`, which mounts on it. The same fake is
 * passed in and installed, because `startApp` does not hand its shell to `VeskSDK.init`, whose
 * call is expected on this fake too.
 */
function start(browserMode: boolean, apkType: string) {
  const shell = new FakeShell();
  installShell(shell);
  document.body.innerHTML = '<div id="app"></div>';
  started = startApp({ shell, browserMode, apkType, mountOn: '#app' });
  return { shell, started };
}

// The store's getters answer from browser storage, so a sign-in left by one test would show up in
// the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // The started app asks the server for the home page; here there is none to ask.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  );
});
afterEach(() => {
  started?.app.unmount();
  started = null;
  vi.unstubAllGlobals();
});
// The route progress bar takes itself off the page on a timer; on a busy machine that
// timer could outlive this file's document.
afterAll(async () => {
  await vi.waitUntil(() => !document.getElementById('nprogress'), { timeout: 2000 });
});

describe('the page language', () => {
  // When a message table cannot be loaded the page is tagged "en", so the Thai and Chinese rows
  // also prove that their table arrived.
  it.each([
    ['th-TH', 'th'],
    ['zh-CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['en-US', 'en'],
    ['ja', 'en'],
  ])('a browser in %s shows a page in %s once mounted', async (language, tag) => {
    const shell = new FakeShell();
    installShell(shell);
    document.body.innerHTML = '<div id="app"></div>';
    // A tag no row expects, so that the check passes only if the start has written the language
    // itself.
    document.documentElement.lang = 'xx';
    started = startApp({ shell, browserMode: true, apkType: 'web', mountOn: '#app', language });
    await started.mounted;
    expect(document.documentElement.lang).toBe(tag);
  });
});

describe('start-up roads', () => {
  it('browser build mounts at once and touches no device function', async () => {
    const { shell, started } = start(true, 'android');
    await started.mounted;
    expect(shell.methods()).toEqual([]);
    // Vue puts the app on its container as `__vue_app__` when it mounts, which makes the property
    // proof of a mount.
    expect((document.querySelector('#app') as Element & { __vue_app__?: unknown }).__vue_app__).toBe(
      started.app,
    );
  });

  it('app build waits for device-ready, then sets the shell up in order and mounts', async () => {
    const { shell, started } = start(false, 'android');
    let mounted = false;
    void started.mounted.then(() => (mounted = true));
    // Lets promise callbacks that are already queued run; without this turn `mounted` would be
    // false even after an early mount.
    await Promise.resolve();
    expect(mounted).toBe(false);
    expect(
      (document.querySelector('#app') as Element & { __vue_app__?: unknown }).__vue_app__,
    ).toBeUndefined();
    expect(shell.methods()).toEqual(['onDeviceReady']);
    shell.fireDeviceReady();
    await started.mounted;
    expect(shell.methods()).toEqual([
      'onDeviceReady',
      'setStatusBar',
      'routeWindowOpenToInAppBrowser',
      'onBackButton',
      'exec',
    ]);
    expect(shell.callsOf('setStatusBar')[0]).toEqual(['#06BEBE', false]);
    const [service, action, args] = shell.callsOf('exec')[0];
    expect([service, action]).toEqual(['VeskSDK', 'init']);
    expect((args as unknown[]).slice(0, 1)).toEqual(['10109']);
    // The arguments are app id, app key and channel id in that order; index 1 is left unchecked.
    expect((args as unknown[])[2]).toBe('1002');
  });

  it.each(['ios', 'web'])(
    'app build with APK_TYPE %s registers no back button and no SDK init',
    async (apk) => {
      const { shell, started } = start(false, apk);
      shell.fireDeviceReady();
      await started.mounted;
      expect(shell.methods()).toEqual(['onDeviceReady', 'setStatusBar', 'routeWindowOpenToInAppBrowser']);
    },
  );

  it('a failing SDK initialisation changes nothing', async () => {
    const { shell, started } = start(false, 'android');
    shell.fireDeviceReady();
    await started.mounted;
    // The mount does not wait for the SDK's answer, and the error callback only logs a warning.
    expect(() => shell.answerExec('init', 'error', 'boom')).not.toThrow();
  });

  it('android back button leaves the app outside the tab frame only', async () => {
    const { shell, started } = start(false, 'android');
    shell.fireDeviceReady();
    await started.mounted;
    await started.router.push('/pelogame');
    shell.pressBack();
    expect(shell.callsOf('exitApp')).toHaveLength(1);
    await started.router.push('/home');
    // The room turns a player without a room back to "/home" itself, which can overtake
    // the push while the home page is still being fetched.
    await vi.waitFor(() => expect(started.router.currentRoute.value.path).toBe('/home'));
    shell.pressBack();
    // Still the one call from "/pelogame": the handler reads the current route at each press and
    // does nothing on "/home".
    expect(shell.callsOf('exitApp')).toHaveLength(1);
  }, 15_000);
});

describe('lipstick results kept from an earlier run', () => {
  const kept = (userId: string) => ({
    userId,
    roomId: 10005,
    productId: 505,
    consumeRecordId: 31,
    state: 2,
    playInfo: { round: 1, level: 1, angle: [] },
  });

  it.each([
    ['are sent at the start while their player is signed in', '1001', 1],
    ['wait while another player is signed in', '1002', 0],
  ])('%s', async (_name, signedIn, sends) => {
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Page requests pass through this stub as well, so the reports are filtered out by path
        // below.
        urls.push(String(url));
        return new Response('{"code":0,"result":"ok"}', { status: 200 });
      }),
    );
    // Both entries must be stored before the start, since kept results are sent right after the
    // mount.
    localStorage.setItem('lipstick_userid', signedIn);
    localStorage.setItem('lipstick_unanswered_results', JSON.stringify([kept('1001')]));
    const { started } = start(true, 'web');
    await started.mounted;
    // The home page loads its pieces meanwhile; they must not outlive the test.
    await started.router.isReady();
    const reports = () => urls.filter((url) => url.includes('/play-service/update_lipstick_play_record'));
    if (sends) {
      await vi.waitFor(() => expect(reports()).toHaveLength(1));
      expect(new URL(reports()[0]).searchParams.get('consume_record_id')).toBe('31');
      await vi.waitFor(() => expect(localStorage.getItem('lipstick_unanswered_results')).toBeNull());
    } else {
      // A request that must not happen cannot be waited for, so a short pause gives a wrong one
      // time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(reports()).toEqual([]);
      expect(localStorage.getItem('lipstick_unanswered_results')).not.toBeNull();
    }
  });
});

describe('tab frame paths', () => {
  // A root matches itself or a path continuing with a slash, so "/homes" stays outside although it
  // begins with "/home".
  it.each([
    ['/home', true],
    ['/usercenter/setting/address', true],
    ['/awardpack', true],
    ['/pelogame', false],
    ['/lipstick-game', false],
    ['/login', false],
    ['/searchResult', false],
    ['/homes', false],
  ])('%s inside the frame: %s', (path, inside) => {
    expect(insideTabFrame(path)).toBe(inside);
  });
});

describe('root font size', () => {
  // The size grows with the width, 12 px per 375: 360 × 12 / 375 = 11.52. A width of 0 gives null,
  // not a size of zero.
  it.each([
    [375, 12],
    [750, 24],
    [360, 11.52],
    [0, null],
  ])('width %i gives %s px', (width, size) => {
    expect(rootFontSize(width)).toBe(size);
  });
});

describe('root font sizing after a rotation', () => {
  // A window whose layout width changes only some time after the turn is reported.
  function phone() {
    const win = new EventTarget() as EventTarget & Record<string, unknown>;
    const root = { clientWidth: 375, style: { fontSize: '' } };
    const frames: (() => void)[] = [];
    Object.assign(win, {
      onorientationchange: null,
      document: Object.assign(new EventTarget(), { documentElement: root }),
      requestAnimationFrame: (run: () => void) => frames.push(run),
      // Timers never fire here, so only a queued frame or a resize event can bring the new size.
      setTimeout: () => 0,
      scrollY: 0,
      scrollBy: () => undefined,
    });
    installRootFontSizing(win as unknown as Window);
    return { win, root, frames };
  }

  it.each([
    ['the next frame', (p: ReturnType<typeof phone>) => p.frames.splice(0).forEach((run) => run())],
    ['the resize that follows', (p: ReturnType<typeof phone>) => p.win.dispatchEvent(new Event('resize'))],
  ])('follows the new width on %s', (_name, settle) => {
    const p = phone();
    expect(p.root.style.fontSize).toBe('12px');
    p.win.dispatchEvent(new Event('orientationchange'));
    expect(p.root.style.fontSize).toBe('12px');
    p.root.clientWidth = 812;
    settle(p);
    // 812 × 12 / 375 = 25.984.
    expect(p.root.style.fontSize).toBe('25.984px');
  });
});
