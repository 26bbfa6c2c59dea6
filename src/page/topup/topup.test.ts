/*
 * Runs the top-up's rules without a page: pure helpers are called directly, and the pay roads run
 * through a harness whose ports are spies or a fake shell. A pay test taps a package, lets the
 * order answer, then plays the platform's part by answering a recorded shell call or sending an
 * event to a recorded browser. What counts afterwards is how many pays started, whether the next
 * tap may order again, and how often the balance was read. The delays and the order deadline run
 * on fake timers, so a test has to advance the clock before it counts reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '@/native/fakeShell.fixture';
import { installShell, VeskSDK } from '@/native';
import { PAY_FIELDS, type PayRecord } from '@/api/platformH5Kit';
import { MODAL_REQUEST_DEADLINE_MS } from '@/api/deadline';
import {
  buildDataMap,
  createTopup,
  createTopupState,
  getStatus,
  inAppPayUrl,
  payRoad,
  rememberEntry,
  RECHARGE_TO,
  type TopupPorts,
} from './topup';

const CALLBACK = 'http://localhost:8104/callback';
/**
 * Each value carries its field's name and position, such as sign-3 or product-6, so an argument
 * passed in the wrong place shows up in the comparison.
 */
const ORDER = Object.fromEntries(PAY_FIELDS.map((name, index) => [name, `${name}-${index}`]));

describe('getStatus', () => {
  // The name must match whole, so xstatus does not count, and the first status wins. The value
  // runs to the next ampersand, taking a following hash with it, and a plus stays a plus. An empty
  // value gives an empty string, while a missing or undecodable one gives null.
  it.each([
    ['http://app/#/topup?status=success', 'success'],
    ['http://app/?a=1&status=failure&b=2', 'failure'],
    ['http://app/?xstatus=success', null],
    ['http://app/?xstatus=success&status=failure', 'failure'],
    ['status=success', 'success'],
    ['http://app/path', null],
    ['http://app/?status=success#/topup', 'success#/topup'],
    ['http://app/#/topup?status=a+b', 'a+b'],
    ['http://app/?status=a%20b', 'a b'],
    ['http://app/?status=', ''],
    ['http://app/?status=%E0%A4%A', null],
    ['http://app/?status=one&status=two', 'one'],
  ])('%s gives %s', (address, expected) => {
    expect(getStatus(address)).toBe(expected);
  });
});

describe('recharge_to', () => {
  // Only "/" leaves the stored entry alone; another path replaces it, or sets it when nothing was
  // stored.
  it.each([
    ['/', 'earlier', 'earlier'],
    ['/pelogame', 'earlier', '/pelogame'],
    ['/awardpack', null, '/awardpack'],
  ])('entered from %s with %s stored keeps %s', (from, stored, expected) => {
    // A map plays the session storage, and a missing key reads as null just as it does there.
    const kept = new Map<string, string>(stored ? [[RECHARGE_TO, stored]] : []);
    rememberEntry(from, { get: (k) => kept.get(k) ?? null, set: (k, v) => kept.set(k, v) });
    expect(kept.get(RECHARGE_TO)).toBe(expected);
  });

  it.each([
    [null, '/home'],
    ['/awardpack', '/awardpack'],
    ['/usercenter', '/usercenter'],
  ])('back with %s stored goes to %s', (stored, expected) => {
    // The harness session answers the same value for whichever key is asked, so null here means
    // that no entry was remembered.
    const { ports, topup } = harness({ session: stored });
    topup.goback();
    expect(ports.go).toHaveBeenCalledWith(expected);
  });
});

describe('pay records', () => {
  it('copies the twelve fields in the platform order, whatever order the answer has', () => {
    // Reversing the entries and adding a foreign one shows that the order and the choice of fields
    // come from PAY_FIELDS and not from the answer.
    const reversed = Object.fromEntries(Object.entries({ ...ORDER, extra: 'x' }).reverse());
    const dataMap = buildDataMap(reversed)!;
    expect(Object.keys(dataMap)).toEqual([...PAY_FIELDS]);
    expect(dataMap.sign).toBe('sign-3');
    expect(buildDataMap('text')).toBeNull();
    // An array is also of type object, so it needs its own check to be refused.
    expect(buildDataMap([1])).toBeNull();
  });

  it('puts every field percent-encoded into the in-app pay address, in order', () => {
    // This sign holds the characters that would break a query apart: unencoded, "a&b=c d" would
    // end the sign at "a" and start a parameter named b.
    const url = inAppPayUrl('https://pay.example', { ...buildDataMap(ORDER)!, sign: 'a&b=c d' } as PayRecord);
    expect(
      url.startsWith(
        'https://pay.example/v4/p/index.do?appId=appId-0&channelId=channelId-1&time=time-2&sign=a%26b%3Dc%20d&',
      ),
    ).toBe(true);
    expect(url.endsWith('&from=from-10&isPrice=isPrice-11')).toBe(true);
  });
});

/**
 * Whatever is left out gives an Android build outside browser mode, a good order, an empty session
 * and an address without a status.
 */
interface HarnessOptions {
  apkType?: string;
  browserMode?: boolean;
  /**
   * Undefined selects the good order, while null is itself handed over as the answer.
   */
  order?: unknown;
  session?: string | null;
  address?: string;
}

/**
 * Builds a top-up on its own state and ports. The SDK port is the real VeskSDK over a fake shell,
 * so the pay tests compare the arguments that reach the shell, not just the call made on the SDK.
 */
function harness(options: HarnessOptions = {}) {
  const fake = new FakeShell();
  installShell(fake);
  const state = createTopupState();
  // The same spy is the balance port and is returned as account, so its call count is the number
  // of balance reads.
  const account = vi.fn(() => Promise.resolve({ result: 'ok', data: { coin: 777, free: 1 } }));
  const ports = {
    apkType: options.apkType ?? 'android',
    browserMode: options.browserMode ?? false,
    appId: '10109',
    channelId: '1002',
    platformWebUrl: 'https://pay.example',
    platformCallbackUrl: CALLBACK,
    requests: {
      searchProductList: vi.fn(() =>
        Promise.resolve({ result: 'ok', data: [{ id: 'p1', coin: 60, rebateCoin: 0, name: '35' }] }),
      ),
      appleProductList: vi.fn(() =>
        Promise.resolve({ result: 'ok', data: [{ id: 'a1', coin: 60, rebateCoin: 0, name: '0.99' }] }),
      ),
      rechargeOrder: vi.fn(() =>
        Promise.resolve(
          (options.order === undefined ? { result: 'ok', data: ORDER } : options.order) as never,
        ),
      ),
      getUserAccount: account,
    },
    store: { userId: () => '1001', sessionKey: () => 'session-key', setCoin: vi.fn(), setFree: vi.fn() },
    sdk: VeskSDK,
    webPay: vi.fn(),
    // Opened through the fake shell, which keeps each browser in its list, where a test can close
    // it or send it events.
    openInAppBrowser: (url: string, target: string, opts: string) => fake.openInAppBrowser(url, target, opts),
    currentAddress: () => options.address ?? 'http://localhost/#/topup',
    loading: { show: vi.fn(), hide: vi.fn() },
    notice: vi.fn(),
    session: { get: () => options.session ?? null, set: vi.fn() },
    go: vi.fn(),
    // The global is looked up at the time of the call, so under fake timers the re-read delay
    // follows the fake clock.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  } satisfies TopupPorts;
  // The ports keep their spy types for the tests; only this call sees them as plain TopupPorts.
  const topup = createTopup(state, ports as unknown as TopupPorts);
  return { fake, state, ports, topup, account };
}

const PRODUCT = { id: 'p1', coin: 60, rebateCoin: 0, name: '35' };
/**
 * Reduces the recorded shell calls to service, action and arguments, so they can be compared as
 * plain lists.
 */
const pay = (fake: FakeShell) => fake.execs.map(({ service, action, args }) => [service, action, args]);

describe('pay roads', () => {
  // Both the order deadline and the delayed balance read depend on timers, so each test starts on
  // a fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Lets the answers in, then the re-read delay pass; answers how many balance reads followed the pay. */
  const rereads = async (h: ReturnType<typeof harness>) => {
    // Advancing by zero lets settled promises run their handlers, so the pay has been handled
    // before the reads are counted.
    await vi.advanceTimersByTimeAsync(0);
    const before = h.account.mock.calls.length;
    // 1600 ms passes the 1500 ms delay, so a read scheduled just before falls inside this window.
    await vi.advanceTimersByTimeAsync(1600);
    return h.account.mock.calls.length - before;
  };

  // The order of the checks matters: iOS wins over browser mode, browser mode wins over Android,
  // and an unknown or empty type ends at the in-app browser.
  it.each([
    ['ios', false, 'iap'],
    ['ios', true, 'iap'],
    ['android', true, 'web'],
    ['web', true, 'web'],
    ['android', false, 'sdk'],
    ['web', false, 'inapp'],
    ['', false, 'inapp'],
  ] as const)('APK_TYPE %s with BROWSER_MODE %s pays on %s', (apkType, browserMode, road) => {
    expect(payRoad(apkType, browserMode)).toBe(road);
  });

  it('shows only the section of the build', async () => {
    // Browser mode is on here to show that the section follows the build type alone.
    const ios = harness({ apkType: 'ios', browserMode: true });
    ios.topup.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect([ios.state.showIOSPayItem, ios.state.showOtherPayItem]).toEqual([true, false]);
    expect(ios.ports.requests.searchProductList).not.toHaveBeenCalled();
    const android = harness({ apkType: 'android' });
    android.topup.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect([android.state.showIOSPayItem, android.state.showOtherPayItem]).toEqual([false, true]);
    expect(android.ports.requests.searchProductList).toHaveBeenCalledWith('all');
  });

  it('browser build: posts the twelve fields to the web pay page; back with a status, the list load re-reads', async () => {
    const h = harness({ browserMode: true });
    await h.topup.rechargeClickHandler(PRODUCT);
    expect(h.ports.requests.rechargeOrder).toHaveBeenCalledWith('1001', 'p1');
    // Comparing entry lists checks the field order too, which comparing the two objects would not.
    expect(Object.entries(h.ports.webPay.mock.calls[0][0])).toEqual(Object.entries(ORDER));
    expect(h.fake.execs).toEqual([]);

    // A second harness stands for the app loaded anew at the address the pay page returns to.
    const back = harness({ browserMode: true, address: 'http://localhost/#/topup?status=success' });
    back.topup.mount();
    await vi.advanceTimersByTimeAsync(0);
    // This first read is the mount's own. The status in the address adds the second one 100 ms
    // after the product list has arrived.
    expect(back.account).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(back.account).toHaveBeenCalledTimes(2);
    expect(back.ports.store.setCoin).toHaveBeenLastCalledWith(777);
  });

  // Only the plain texts success and failure lead to a read. An object that holds a status is not
  // unpacked.
  it.each([
    ['success', 1],
    ['failure', 1],
    ['cancel', 0],
    [undefined, 0],
    [{ status: 'success' }, 0],
  ])(
    'Android: the pay-state listener reporting %s re-reads %i time(s) after 1500 ms',
    async (status, reads) => {
      const h = harness({ apkType: 'android' });
      await h.topup.rechargeClickHandler(PRODUCT);
      expect(pay(h.fake)).toEqual([
        ['VeskSDK', 'setPayStateListener', []],
        [
          'VeskSDK',
          'pay',
          ['', 'product-6', 'amount-5', 'extraInfo-7', 'serverId-8', 'roleId-9', 'session-key', 'userId-4'],
        ],
      ]);
      // The answer to the pay call itself ends the road but reads nothing; the balance read
      // depends on what the listener reports next.
      h.fake.answerExec('pay', 'success', 'done');
      h.fake.answerExec('setPayStateListener', 'success', status);
      // 1400 ms is still short of the 1500 ms delay, so no read may have happened. The 1600 ms
      // that rereads adds then carries the clock past it.
      await vi.advanceTimersByTimeAsync(1400);
      const early = h.account.mock.calls.length;
      expect(early).toBe(0);
      expect(await rereads(h)).toBe(reads);
    },
  );

  it('Android: the listener is registered again before every pay', async () => {
    const h = harness({ apkType: 'android' });
    await h.topup.rechargeClickHandler(PRODUCT);
    // The listener's report ends the first road; without it the second tap would be ignored and no
    // second pair of calls would appear.
    h.fake.answerExec('setPayStateListener', 'success', 'success');
    await h.topup.rechargeClickHandler(PRODUCT);
    expect(h.fake.callsOf('exec').map(([, action]) => action)).toEqual([
      'setPayStateListener',
      'pay',
      'setPayStateListener',
      'pay',
    ]);
  });

  // Closing depends on the address alone, reading on the status. A callback with another, empty,
  // missing or undecodable status closes the browser and reads nothing. A longer path, a longer
  // host, or the callback inside another address's query is not the callback, so the browser stays
  // open.
  it.each([
    [`${CALLBACK}?status=success`, true, 1],
    [`${CALLBACK}/?status=failure`, true, 1],
    [`${CALLBACK}?status=other`, true, 0],
    [`${CALLBACK}?status=`, true, 0],
    [`${CALLBACK}?x=1`, true, 0],
    [`${CALLBACK}?status=%E0%A4%A`, true, 0],
    ['http://localhost:8104/callbackevil?status=success', false, 0],
    ['http://localhost:8104.evil.example/callback?status=success', false, 0],
    ['https://pay.example/v4/p/next?back=http://localhost:8104/callback?status=success', false, 0],
  ])('other builds: the in-app browser loading %s closes: %s, re-reads: %i', async (url, closes, reads) => {
    const h = harness({ apkType: 'web' });
    await h.topup.rechargeClickHandler(PRODUCT);
    const [browser] = h.fake.browsers;
    // The order passes through buildDataMap before the address is built, which changes nothing
    // here because ORDER has all the fields.
    expect(browser.url).toBe(inAppPayUrl('https://pay.example', ORDER));
    expect([browser.target, browser.options]).toEqual(['_blank', 'location=no,toolbar=no']);
    expect(h.state.ref).toBe(browser);
    browser.emit('loadstart', url);
    expect(browser.closed).toBe(closes);
    expect(await rereads(h)).toBe(reads);
  });

  it('other builds: a browser closed before the callback reads nothing', async () => {
    const h = harness({ apkType: 'web' });
    await h.topup.rechargeClickHandler(PRODUCT);
    // Closing by hand ends the road through the exit event, which brings no status and so
    // schedules no read.
    h.fake.browsers[0].close();
    expect(await rereads(h)).toBe(0);
  });

  // Unlike the Android listener, the purchase's success callback ignores its value: being called
  // is enough to schedule the read.
  it.each([['done'], [undefined], [{ receipt: 'x' }]])(
    'iOS: the store purchase re-reads 1500 ms after its success, whatever it receives (%s)',
    async (value) => {
      const h = harness({ apkType: 'ios' });
      await h.topup.rechargeAppleClickHandler(PRODUCT);
      // The store purchase takes its arguments in another order than the Android pay: the app and
      // channel ids lead, the product comes last, and no session key is sent.
      expect(pay(h.fake)).toEqual([
        [
          'CDVVeskSDK',
          'veskGameSDKIap',
          ['10109', '1002', 'userId-4', 'serverId-8', 'roleId-9', 'amount-5', 'extraInfo-7', 'product-6'],
        ],
      ]);
      h.fake.answerExec('veskGameSDKIap', 'success', value);
      expect(await rereads(h)).toBe(1);
    },
  );

  it('iOS: a purchase that fails reads nothing', async () => {
    const h = harness({ apkType: 'ios' });
    await h.topup.rechargeAppleClickHandler(PRODUCT);
    // The error callback only ends the road, so nothing is scheduled.
    h.fake.answerExec('veskGameSDKIap', 'error', 'cancelled');
    expect(await rereads(h)).toBe(0);
  });

  it.each([
    ['no answer', undefined, 'web'],
    ['a lock', { result: 'lock' }, 'web'],
    ['an order that is no record', { result: 'ok', data: 'x' }, 'android'],
    ['a store order that failed', { result: 'fail' }, 'ios'],
  ])('%s: the indicator goes, the network notice shows and no pay starts', async (_name, order, apkType) => {
    // Undefined would make the harness fall back to its good order, so null is passed here and the
    // real answer, undefined included, is set on the next line.
    const h = harness({ apkType, order: order ?? null });
    h.ports.requests.rechargeOrder.mockImplementation(() => Promise.resolve(order as never));
    await (apkType === 'ios'
      ? h.topup.rechargeAppleClickHandler(PRODUCT)
      : h.topup.rechargeClickHandler(PRODUCT));
    expect(h.ports.loading.show).toHaveBeenCalledTimes(1);
    expect(h.ports.loading.hide).toHaveBeenCalledTimes(1);
    expect(h.ports.notice).toHaveBeenCalledWith('global.error.network');
    // With the two checks that follow, this covers each way a pay can start: a shell call, an
    // in-app browser and the web pay page.
    expect(h.fake.execs).toEqual([]);
    expect(h.fake.browsers).toEqual([]);
    expect(h.ports.webPay).not.toHaveBeenCalled();
  });

  describe('one pay order until its road has ended', () => {
    /** Three taps while the order is on its way, then the order's answer. */
    async function tripleTap(apkType: string, browserMode = false) {
      const h = harness({ apkType, browserMode });
      // Set as soon as the order is requested, which happens within the first tap, before that tap
      // waits for anything.
      let answer!: (value: unknown) => void;
      h.ports.requests.rechargeOrder.mockImplementation(
        () => new Promise((resolve) => (answer = resolve)) as never,
      );
      const tap = () =>
        apkType === 'ios'
          ? h.topup.rechargeAppleClickHandler(PRODUCT)
          : h.topup.rechargeClickHandler(PRODUCT);
      // The first tap raises the paying flag before it first waits, so the other two find it
      // raised and return without asking for an order.
      const taps = [tap(), tap(), tap()];
      answer({ result: 'ok', data: ORDER });
      await Promise.all(taps);
      // A tap once the pay has started, before it has ended.
      await tap();
      return { h, tap };
    }

    // Counts started pays over all roads. Registering the pay-state listener is also a shell call
    // but starts no pay, so it is filtered out.
    const started = (h: ReturnType<typeof harness>) =>
      h.ports.webPay.mock.calls.length +
      h.fake.browsers.length +
      h.fake.callsOf('exec').filter(([, action]) => action === 'pay' || action === 'veskGameSDKIap').length;

    // Each row gives one event that must free its road: the window's return, either answer of the
    // SDK, the browser's closing or its callback, and the end of the store purchase.
    it.each([
      ['the web pay page', 'web', true, (h: ReturnType<typeof harness>) => h.topup.backFromPay()],
      [
        'the SDK pay',
        'android',
        false,
        (h: ReturnType<typeof harness>) => h.fake.answerExec('pay', 'error', 'x'),
      ],
      [
        'the SDK pay, by its listener',
        'android',
        false,
        (h: ReturnType<typeof harness>) => h.fake.answerExec('setPayStateListener', 'success', 'failure'),
      ],
      [
        'the in-app browser, closed',
        'web',
        false,
        (h: ReturnType<typeof harness>) => h.fake.browsers[0].close(),
      ],
      [
        'the in-app browser, at the callback',
        'web',
        false,
        (h: ReturnType<typeof harness>) => h.fake.browsers[0].emit('loadstart', `${CALLBACK}?status=success`),
      ],
      [
        'the store purchase',
        'ios',
        false,
        (h: ReturnType<typeof harness>) => h.fake.answerExec('veskGameSDKIap', 'error', 'cancelled'),
      ],
    ] as const)(
      '%s: taps on the way make one order; the next one after the road ended',
      async (_road, apkType, browserMode, end) => {
        const { h, tap } = await tripleTap(apkType, browserMode);
        expect(h.ports.requests.rechargeOrder).toHaveBeenCalledTimes(1);
        // Four taps have been made by now, three during the order and one during the pay, and
        // together they started a single pay.
        expect(started(h)).toBe(1);
        end(h);
        // The earlier order stub answers only when resolved by hand, so the tap below would wait
        // on it; this one answers at once.
        h.ports.requests.rechargeOrder.mockImplementation(() =>
          Promise.resolve({ result: 'ok', data: ORDER } as never),
        );
        await tap();
        expect(h.ports.requests.rechargeOrder).toHaveBeenCalledTimes(2);
        expect(started(h)).toBe(2);
      },
    );

    it('a failed order ends its road at once', async () => {
      const h = harness({ order: { result: 'fail' } });
      await h.topup.rechargeClickHandler(PRODUCT);
      // Were the road still held after the failure, this tap would return early and both counts
      // would stay at one.
      await h.topup.rechargeClickHandler(PRODUCT);
      expect(h.ports.requests.rechargeOrder).toHaveBeenCalledTimes(2);
      expect(h.ports.notice).toHaveBeenCalledTimes(2);
    });
  });

  it('an order with no answer in 15 s gives up: the indicator goes, the notice shows, its late answer opens no pay, and the next tap makes a new order', async () => {
    const h = harness({ browserMode: true, apkType: 'web' });
    let late!: (value: unknown) => void;
    // Only the first order hangs; the second tap gets the harness's good answer.
    h.ports.requests.rechargeOrder.mockImplementationOnce(
      () => new Promise((resolve) => (late = resolve)) as never,
    );
    const first = h.topup.rechargeClickHandler(PRODUCT);
    // One millisecond before the deadline the indicator must still be up; the next one ends the
    // wait.
    await vi.advanceTimersByTimeAsync(MODAL_REQUEST_DEADLINE_MS - 1);
    expect(h.ports.loading.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(h.ports.loading.hide).toHaveBeenCalledTimes(1);
    expect(h.ports.notice).toHaveBeenCalledWith('global.error.network');
    // The order has already been given up, so this answer comes to a wait that is over, and the
    // pay page must stay closed.
    late({ result: 'ok', data: ORDER });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ports.webPay).not.toHaveBeenCalled();
    await h.topup.rechargeClickHandler(PRODUCT);
    expect(h.ports.requests.rechargeOrder).toHaveBeenCalledTimes(2);
    // The single pay belongs to the second order; a count of two would mean that the late answer
    // had been paid as well.
    expect(h.ports.webPay).toHaveBeenCalledTimes(1);
  });

  it('an order whose request rejects hides the indicator too', async () => {
    const h = harness();
    // A rejected request is treated as no answer, so it takes the same path to the notice as a
    // failed order.
    h.ports.requests.rechargeOrder.mockImplementation(() => Promise.reject(new Error('offline')));
    await h.topup.rechargeClickHandler(PRODUCT);
    expect(h.ports.loading.hide).toHaveBeenCalledTimes(1);
    expect(h.ports.notice).toHaveBeenCalledWith('global.error.network');
  });

  // Neither a missing balance, a refused one nor a coin that is not a number may overwrite what is
  // stored.
  it.each([
    ['no answer', undefined],
    ['a lock', { result: 'lock' }],
    ['a coin that is a word', { result: 'ok', data: { coin: 'nine', free: 1 } }],
  ])('a balance refresh with %s keeps the stored balance', async (_name, answer) => {
    const h = harness();
    h.account.mockImplementation(() => Promise.resolve(answer as never));
    // readCoin returns no promise, so the clock is advanced by zero to let the answer be handled
    // before the check.
    h.topup.readCoin();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ports.store.setCoin).not.toHaveBeenCalled();
  });

  it('a product list that fails or is no list hides its section, without a notice', async () => {
    const h = harness();
    // The result is ok but the data is a text, so listOf gives null and the section stays hidden.
    h.ports.requests.searchProductList.mockImplementation(() =>
      Promise.resolve({ result: 'ok', data: 'x' } as never),
    );
    await h.topup.initProductList();
    expect(h.state.showOtherPayItem).toBe(false);
    // The rejection is handled inside initProductList, so awaiting it does not throw.
    h.ports.requests.searchProductList.mockImplementation(() => Promise.reject(new Error('offline')));
    await h.topup.initProductList();
    expect(h.state.showOtherPayItem).toBe(false);
    expect(h.ports.notice).not.toHaveBeenCalled();
  });
});
