// The plug-ins' bridge scripts are what the shell puts on the page; the app reaches the
// same native services through its own bridge. Both must make the same calls, or a page
// that uses one would speak another protocol than a page that uses the other.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Eventlogger, installShell, sdkLoginHelper, VeskSDK } from '@/native';
import { FakeShell, type PendingExec } from './fakeShell.fixture';

/** Loads a plug-in's script as the shell does, with `cordova/exec` recording each call. */
function loadScript(path: string) {
  // Calls are kept in the order the script makes them, so `execs[0]` is its first one. They stay
  // unanswered until a test runs a recorded callback itself.
  const execs: PendingExec[] = [];
  const exec = (
    success: PendingExec['success'],
    error: PendingExec['error'],
    service: string,
    action: string,
    args: unknown[],
  ) => execs.push({ service, action, args, success, error });
  const module: { exports: Record<string, (...args: unknown[]) => void> } = { exports: {} };
  // Throws on any other name, so a script that comes to need a second module fails with that name
  // instead of running on an undefined value.
  const require = (name: string) => {
    if (name !== 'cordova/exec') throw new Error(`the script asked for ${name}`);
    return exec;
  };
  // The script's text becomes a function body whose parameters are the CommonJS names, so it can
  // run outside the shell. `module.exports` is read only after the run, which also covers a script
  // that replaces the whole object instead of adding to `exports`.
  new Function('require', 'module', 'exports', readFileSync(path, 'utf8'))(require, module, module.exports);
  return { api: module.exports, execs };
}

/**
 * A relative path, resolved against the working directory, so the tests have to start from the
 * folder that holds `plugins`.
 */
const plugins = 'plugins';
const success = () => {};
const error = () => {};
/**
 * Nine values, one more than the name says: 'beyond' checks that script and app treat a surplus
 * argument alike.
 */
const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'beyond'];

/**
 * The callbacks' place differs by method: `init` takes them first, `veskGameSDKLogin` after two
 * strings, and `veskGameSDKPay` is given only one. The rows must keep these positions.
 */
const sdkCases: [string, unknown[]][] = [
  ['init', [success, error, 'app', 'key', 'channel']],
  ['setUserStateListener', [success, error]],
  ['login', []],
  ['setPayStateListener', [success, error]],
  ['pay', [success, error, '', 'coins', 100, 'extra', 's1', 'r1', 'session', 'u1']],
  ['logout', []],
  ['veskGameSDKLogin', ['app', 'channel', success, error]],
  ['veskGameSDKPay', [success, ...eight]],
  ['veskGameSDKIap', [success, error, ...eight]],
];

let fake: FakeShell;
// A new shell for each test keeps `fake.execs` free of earlier calls, which would upset the
// comparisons.
beforeEach(() => {
  fake = new FakeShell();
  installShell(fake);
});

/**
 * Leaves the callbacks out: `toEqual` compares functions by identity, and the two sides may wrap
 * theirs differently.
 */
const callsOf = (execs: PendingExec[]) =>
  execs.map(({ service, action, args }) => ({ service, action, args }));

describe('the plug-ins bridge scripts', () => {
  it.each(sdkCases)('VeskSDK.%s makes the call the app makes', (name, args) => {
    const script = loadScript(`${plugins}/pelopelo-plugin-vesksdk/www/vesksdk.js`);
    script.api[name](...args);
    (VeskSDK as unknown as Record<string, (...a: unknown[]) => void>)[name](...args);
    expect(callsOf(script.execs)).toEqual(callsOf(fake.execs));
    // Two empty lists would also be equal, so the count proves that a call was made at all.
    expect(script.execs).toHaveLength(1);
    // The callbacks handed in are the ones the native side answers.
    if (args[0] === success) expect(script.execs[0].success).toBe(success);
  });

  it('the result codes are the app bridge’s', async () => {
    const { CODE } = await import('@/native');
    expect(loadScript(`${plugins}/pelopelo-plugin-vesksdk/www/vesksdk.js`).api.CODE).toEqual(CODE);
  });

  // Each row gives the text the native side answers and the states the listener should then hear.
  // The number 42 must arrive as the string '42', while text that does not parse or lacks a
  // `result` must not reach the listener.
  it.each([
    ['a state record', '{"result":"success","userid":42}', [{ result: 'success', userid: '42' }]],
    ['a cancel', '{"result":"cancel"}', [{ result: 'cancel', userid: undefined }]],
    ['text that is no JSON', 'not json', []],
    ['a record without a result', '{"userid":"7"}', []],
  ])('sdkLoginHelper.login hands on %s as the app does', (_, text, expected) => {
    const script = loadScript(`${plugins}/pelopelo-plugin-vesksdk/www/sdkLoginHelper.js`);
    const heardByScript: unknown[] = [];
    const heardByApp: unknown[] = [];
    script.api.login((state: unknown) => heardByScript.push(state));
    sdkLoginHelper.login((state) => heardByApp.push(state));
    expect(callsOf(script.execs)).toEqual(callsOf(fake.execs));
    // The order matters: the listener is registered before the login starts, and the answers below
    // go to call 0, the registration.
    expect(callsOf(script.execs).map((c) => c.action)).toEqual(['setUserStateListener', 'login']);
    script.execs[0].success(text);
    fake.execs[0].success(text);
    expect(heardByScript).toEqual(expected);
    expect(heardByApp).toEqual(expected);
  });

  it.each([
    ['logRegister', []],
    ['logPurchase', ['item', 3]],
  ])('Eventlogger.%s makes the call the app makes', (name, args) => {
    const script = loadScript(`${plugins}/pelopelo-plugin-eventlogger/www/eventlogger.js`);
    script.api[name](...args);
    (Eventlogger as unknown as Record<string, (...a: unknown[]) => void>)[name](...args);
    expect(callsOf(script.execs)).toEqual(callsOf(fake.execs));
    expect(script.execs).toHaveLength(1);
  });

  it('each script a plug-in names is there', () => {
    for (const plugin of ['pelopelo-plugin-vesksdk', 'pelopelo-plugin-eventlogger']) {
      const xml = readFileSync(`${plugins}/${plugin}/plugin.xml`, 'utf8');
      const scripts = [...xml.matchAll(/<js-module src="([^"]+)"/g)].map(([, src]) => src);
      // Without this, a pattern that matches nothing would leave the loop below empty and the test
      // would pass unchecked.
      expect(scripts.length).toBeGreaterThan(0);
      // Loading also runs the script, so a missing file, a syntax error or an unexpected `require`
      // fails here.
      for (const src of scripts) expect(() => loadScript(`${plugins}/${plugin}/${src}`)).not.toThrow();
    }
  });
});
