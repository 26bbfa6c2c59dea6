/*
 * Checks the host side of the lipstick game without a server: the record built from room and
 * store, the paid start, the delivery of a result and the size of the canvas. Most cases go
 * through hostWith(), which builds a host on mocked ports and hands back the mocks, the store and
 * a log of call order. A test picks the server's answer, runs the host and then looks at the
 * stored balance and the notices. The query test instead replaces the global fetch, and the
 * fitting tests call a pure function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateLipstickPlayRecord } from '@/page/lipstick-game/request';
import { createLipstickHost, fitCanvas, lipstickInfoOf, type HostPorts, type HostStore } from './host';

/**
 * The present price is text, as the host must also accept it: with the store's '500' coins, a paid
 * start leaves 400.
 */
const ROOM = {
  id: 20000,
  productId: 600,
  name: 'Velvet Rose',
  memo: '#07',
  originalPrice: 32,
  presentPrice: '100',
};

/**
 * An Error as the answer makes the start request fail; any other value, undefined included, is
 * what it resolves to. The account's 480 differs from both 500 and 400, so a balance read again
 * cannot be mistaken for one left alone or one lowered by the price.
 */
function hostWith(answer: unknown, account: unknown = { result: 'ok', data: { coin: 480, free: 0 } }) {
  // The mocked SET_COIN also writes the value back as text, so later reads of the store see the
  // new balance.
  const store: HostStore = {
    coin: '500',
    userId: '1001',
    musicOpen: null,
    musicEffectsOpen: '1',
    SET_COIN: vi.fn((coin: number) => (store.coin = String(coin))),
  };
  // Shared by the start and sendKept mocks, because separate mocks would not show which of them
  // ran first.
  const calls: string[] = [];
  const requests = {
    addLipstickPlayRecord: vi.fn((): Promise<unknown> => {
      calls.push('start');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    getUserAccount: vi.fn(() => Promise.resolve(account)),
  };
  const results = {
    deliver: vi.fn(),
    sendKept: vi.fn(() => {
      calls.push('sendKept');
      return Promise.resolve();
    }),
  };
  const ports = {
    room: ROOM,
    store,
    requests,
    results,
    notice: vi.fn(),
    busy: vi.fn(<T>(request: () => Promise<T>) => request()),
    go: vi.fn(),
    reload: vi.fn(),
    alive: vi.fn(() => true),
  };
  return { host: createLipstickHost(ports as unknown as HostPorts), ports, store, calls };
}

describe('the host record', () => {
  // Only '2' switches a sound off; null, a switch never stored, counts as on just like '1'.
  it.each([
    [null, null, true, true],
    ['1', '1', true, true],
    ['2', '1', false, true],
    ['1', '2', true, false],
  ])('music switch %s and effects switch %s', (musicOpen, musicEffectsOpen, music, effects) => {
    const info = lipstickInfoOf(ROOM, {
      coin: '35',
      userId: '1',
      musicOpen,
      musicEffectsOpen,
      SET_COIN: () => {},
    });
    expect(info).toMatchObject({
      musicOpen: music,
      musicEffectsOpen: effects,
      coin: 35,
      name: 'Velvet Rose',
      colorNum: '#07',
    });
  });

  it('takes its defaults for a room without prices or names', () => {
    expect(
      lipstickInfoOf(
        {},
        { coin: null, userId: null, musicOpen: null, musicEffectsOpen: null, SET_COIN: () => {} },
      ),
    ).toEqual({
      name: '',
      colorNum: '',
      origin: '0',
      coin: 0,
      presentPrice: '100',
      musicOpen: true,
      musicEffectsOpen: true,
    });
  });
});

describe('a paid start', () => {
  it('lowers the stored balance by the price once the server accepted the play', async () => {
    const { host, ports, store } = hostWith({
      result: 'ok',
      data: { angle: 10, consumeRecordId: 5, level: 1 },
    });
    await host.startGame();
    expect(ports.requests.addLipstickPlayRecord).toHaveBeenCalledWith(20000, '1001', 600);
    expect(store.SET_COIN).toHaveBeenCalledWith(400);
    expect(ports.notice).not.toHaveBeenCalled();
    expect(ports.busy).toHaveBeenCalledTimes(1);
  });

  it('a play accepted after the page was left still lowers the stored balance, and tells nothing', async () => {
    const { host, ports, store } = hostWith({
      result: 'ok',
      data: { angle: 10, consumeRecordId: 5, level: 1 },
    });
    // The page counts as left from the beginning. The coins are spent on the server all the same,
    // so the store must still go from 500 to 400, while a refusal shows no notice.
    ports.alive.mockReturnValue(false);
    await host.startGame();
    expect(store.SET_COIN).toHaveBeenCalledWith(400);
    const refused = hostWith({ result: 'CoinDeficiency' });
    refused.ports.alive.mockReturnValue(false);
    await refused.host.startGame();
    expect(refused.ports.notice).not.toHaveBeenCalled();
  });

  it.each([
    ['CoinDeficiency', { result: 'CoinDeficiency' }, 'home.error.CoinDeficiency'],
    ['a missing envelope', undefined, 'global.error.network'],
    ['a network failure', new Error('offline'), 'global.error.network'],
    ['ok without a record', { result: 'ok' }, 'global.error.network'],
  ])('after %s it tells the player and reads the balance again', async (_name, answer, key) => {
    const { host, ports, store } = hostWith(answer);
    await host.startGame();
    expect(ports.notice).toHaveBeenCalledWith(key);
    // A single call with 480 also proves that the price was not taken off first, which would have
    // added a call with 400.
    expect(store.SET_COIN).toHaveBeenCalledTimes(1);
    expect(store.SET_COIN).toHaveBeenCalledWith(480);
    expect(host.lipstickInfo.coin).toBe(480);
  });

  it('keeps the balance when the balance cannot be read again', async () => {
    // The account request itself succeeds here, but 'x' is no number, so the balance must stay at
    // 500.
    const { host, store } = hostWith({ result: 'CoinDeficiency' }, { result: 'ok', data: { coin: 'x' } });
    await host.startGame();
    expect(store.SET_COIN).not.toHaveBeenCalled();
    expect(host.lipstickInfo.coin).toBe(500);
  });

  it('sends the kept results of earlier plays before the start goes out', async () => {
    const { host, calls } = hostWith({ result: 'ok', data: { angle: 10, consumeRecordId: 5, level: 1 } });
    await host.startGame();
    expect(calls).toEqual(['sendKept', 'start']);
  });

  describe('without an answer', () => {
    // Runs after a failed test too, so the fake clock cannot leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('gives up at 15 s: the indicator goes, the notice shows, the balance is read, and the late answer is dropped', async () => {
      vi.useFakeTimers();
      let answer: (value: unknown) => void = () => undefined;
      const { host, ports, store } = hostWith(undefined);
      // The start stays pending until the test calls answer, which stands for a server that
      // replies too late.
      ports.requests.addLipstickPlayRecord.mockImplementationOnce(
        () => new Promise((resolve) => (answer = resolve)),
      );
      // Turns false when the promise given to busy settles, which is the moment the indicator
      // would go.
      let held = true;
      ports.busy.mockImplementationOnce(<T>(request: () => Promise<T>) =>
        request().finally(() => (held = false)),
      );
      const started = vi.fn();
      // Not awaited: the promise settles only once the fake clock is moved on below.
      void host.startGame().then(started);

      // One millisecond short of the limit nothing may have happened; the next one makes it
      // 15,000. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(held).toBe(true);
      expect(ports.notice).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(held).toBe(false);
      expect(ports.notice).toHaveBeenCalledWith('global.error.network');
      expect(started).toHaveBeenCalledWith(undefined);
      expect(store.coin).toBe('480');

      // Had this late acceptance been taken, the price would come off the balance just read, 480 -
      // 100 = 380, with a second SET_COIN.
      answer({ result: 'ok', data: { angle: 10, consumeRecordId: 5, level: 1 } });
      await vi.runAllTimersAsync();
      expect(store.SET_COIN).toHaveBeenCalledTimes(1);
      expect(store.coin).toBe('480');
      expect(ports.notice).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the result', () => {
  it('hands the stuck knives in their order, inside the play info, to the keeper of results', () => {
    const { host, ports } = hostWith(undefined);
    host.sendResultInfo(2, 2, 4, 9, [
      { impactAngle: 10, angle: 40 },
      { impactAngle: -170, angle: 0 },
    ]);
    // Only the impact angles are sent, and unchanged: -170 keeps its sign, and the knives' current
    // angles, 40 and 0, are left out.
    expect(host.resultAngle).toEqual([10, -170]);
    expect(ports.results.deliver).toHaveBeenCalledWith({
      userId: '1001',
      roomId: 20000,
      productId: 600,
      consumeRecordId: 9,
      state: 2,
      playInfo: { round: 2, level: 4, angle: [10, -170] },
    });
  });

  it('writes the play info into the query as its JSON text, after the other parameters', async () => {
    const fetchMock = vi.fn(
      async (_url: string) => new Response('{"code":0,"result":"ok"}', { status: 200 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    await updateLipstickPlayRecord(20000, '1001', 600, 9, 2, { round: 3, level: 1, angle: [1.5, -20] });
    const url = new URL(fetchMock.mock.calls[0][0]);
    // Spreading the keys compares their order as well as their names.
    expect([...url.searchParams.keys()]).toEqual([
      'room_id',
      'user_id',
      'product_id',
      'consume_record_id',
      'state',
      'play_info',
    ]);
    expect(JSON.parse(url.searchParams.get('play_info')!)).toEqual({ round: 3, level: 1, angle: [1.5, -20] });
    vi.unstubAllGlobals();
  });
});

describe('fitting the canvas', () => {
  // The game's ratio is 780 / 1350, about 0.578. At 375 wide the full width fits, giving a height
  // of about 649 out of 812. In a 1200 x 800 window the full width would need about 2077, so the
  // height decides and the width becomes about 462.
  it.each([
    ['a phone narrower than the game', 375, 812, 375, 375 / (780 / 1350)],
    ['a wide window', 1200, 800, 800 * (780 / 1350), 800],
    ['exactly the game ratio', 780, 1350, 780, 1350],
  ])('%s', (_name, W, H, width, height) => {
    const fitted = fitCanvas(W, H);
    expect(fitted.width).toBeCloseTo(width, 9);
    expect(fitted.height).toBeCloseTo(height, 9);
  });
});
