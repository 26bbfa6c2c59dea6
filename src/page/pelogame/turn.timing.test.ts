/*
 * Plays whole queue and turn sequences against a fake room on a fake clock, and checks what was
 * sent, shown, charged and stored at given seconds. A test feeds machine commands through `recv`,
 * answers the pop-ups collected in `f.boxes`, then moves the clock. Promise steps need `flush` or
 * the async advance between two actions, since moving the clock synchronously runs timers but not
 * the promise callbacks waiting on them. The cases centre on the guards that late, repeated or
 * missing messages meet: the series still running, the charge in progress, the player's own turn,
 * and the page having been left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoom, type FakeRoom } from './fakeRoomPorts.fixture';
import { acceptedTurn, flush, recv } from './turn.fixture';
import { S2C } from './protocol';
import { AppointmentState as Q, GameState as G, releaseRoom } from './roomCore';
import { catchClickHandler } from './controls';
import { appointmentClickHandler } from './turn';

beforeEach(() => {
  // From here `Date.now()` moves only when a test advances the clock, so the send times below are
  // exact rather than approximate.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-26T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('retry series', () => {
  // Each row holds a name, the action that starts the series, the command it repeats, the notice
  // shown on giving up, and the route followed once that notice hides (undefined: stay on the
  // page).
  const series: [string, (f: FakeRoom) => Promise<void> | void, number, string, string | undefined][] = [
    ['queue', (f) => appointmentClickHandler(f.state, f.ports), 0x201, 'global.error.network', '/usercenter'],
    [
      'leave',
      (f) => {
        // Set by hand, so that the press takes the leave branch without a queue reply first.
        f.state.appointment.state = Q.SUCCESS_APPOINTMENT;
        appointmentClickHandler(f.state, f.ports);
      },
      0x202,
      'home.error.cancelAppointment',
      undefined,
    ],
    [
      'confirm',
      async (f) => {
        recv(f, S2C.upSelect, { game_time: 30 }, 5);
        // "ok" goes through the charge before any 0x203 is sent, so the flush after it lets the
        // charge settle and the accept series start. The refuse row needs none, as a refusal
        // starts its series directly.
        await f.boxes[0].answer('ok');
        await flush();
      },
      0x203,
      'home.error.upToPlay',
      '/usercenter',
    ],
    [
      'refuse',
      async (f) => {
        recv(f, S2C.upSelect, { game_time: 30 }, 5);
        await f.boxes[0].answer('cancel');
      },
      0x203,
      'home.error.cancelUp',
      undefined,
    ],
  ];

  it.each(series)(
    '%s: sent at 0, 2, 4, 6 and 8 s with new numbers, given up at 10 s',
    async (_n, start, cmd, toast, route) => {
      const f = fakeRoom();
      const t0 = Date.now();
      await start(f);
      const times: number[] = [];
      // Looks once a second from 0 to 12 s. The slice skips the sends already timed, so a command
      // is stamped with the second at which it first appears; the pass at 0 catches the send made
      // by the start itself.
      for (let s = 0; s <= 12; s++) {
        f.of(cmd)
          .slice(times.length)
          .forEach(() => times.push(Date.now() - t0));
        if (s < 12) vi.advanceTimersByTime(1000);
      }
      expect(times).toEqual([0, 2000, 4000, 6000, 8000]);
      const sent = f.of(cmd);
      // Five different numbers: a retry is a new command, not a resend under the old number.
      expect(new Set(sent.map((c) => c.seq)).size).toBe(5);
      expect(f.toasts.map((t) => t.text)).toEqual([toast]);
      // The route hangs on the notice being hidden, not on the series giving up, so the test hides
      // it by hand.
      f.toasts[0].onHide?.();
      expect(f.routes).toEqual(route ? [route] : []);
      vi.advanceTimersByTime(10000);
      expect(f.of(cmd)).toHaveLength(5);
    },
  );

  it('the given-up queue series leaves the pair (GAMEOVER, NOT_APPOINTMENT)', () => {
    const f = fakeRoom();
    appointmentClickHandler(f.state, f.ports);
    vi.advanceTimersByTime(10000);
    expect(f.state).toMatchObject({
      game: { state: G.GAMEOVER },
      appointment: { state: Q.NOT_APPOINTMENT, count: 0 },
    });
  });

  it('the given-up accept series reads the balance again', async () => {
    const f = fakeRoom();
    recv(f, S2C.upSelect, { game_time: 30 }, 5);
    await f.boxes[0].answer('ok');
    await flush();
    vi.advanceTimersByTime(10000);
    await flush();
    // A single read, made by the give-up: the charge before it adds none. Without that read the
    // stored coins would not become the account's 55.
    expect(f.accountReads).toBe(1);
    expect(f.storeValues.coin).toBe('55');
  });

  it('a turn offer stops the queue series, so its give-up cannot end the offered turn', async () => {
    const f = fakeRoom();
    appointmentClickHandler(f.state, f.ports);
    // By 3 s the queue request went out at 0 and 2 s. The offer then stops the series, so the
    // sends due at 4, 6 and 8 s and the give-up at 10 s never come, however long the pop-up stays
    // open.
    vi.advanceTimersByTime(3000);
    recv(f, S2C.upSelect, { game_time: 30 }, 5);
    vi.advanceTimersByTime(20000);
    expect(f.of(0x201)).toHaveLength(2);
    expect(f.toasts).toHaveLength(0);
  });
});

describe('turn replies only answer their own running series', () => {
  it('a repeated accept reply after the play ended changes nothing and allows no second grab', async () => {
    const f = fakeRoom();
    await acceptedTurn(f);
    catchClickHandler(f.state, f.ports);
    // The first reply stopped the accept series, so this one finds none running and returns early.
    // Read as a fresh accept, it would set `finish` back to 0 and the stored note to "0", and the
    // next press would send a second grab.
    recv(f, S2C.upSelectRsp, { result: 0 });
    catchClickHandler(f.state, f.ports);
    vi.advanceTimersByTime(60000);
    expect(f.of(0x214)).toHaveLength(1);
    expect(f.state.tapParams.finish).toBe(1);
    expect(f.local.get('live_has_catch')).toBe('1');
  });

  it('a refusal reply while no refuse series runs is ignored', () => {
    const f = fakeRoom();
    // A non-zero `operate` has the reply read as one to a refusal. PLAYING is set because that
    // branch would turn it into GAMEOVER if it ran without its series.
    f.state.upSelect.operate = 1;
    f.state.game.state = G.PLAYING;
    recv(f, S2C.upSelectRsp, { result: 0 });
    expect(f.state.game.state).toBe(G.PLAYING);
  });

  it('an accept reply while the refuse series runs is not read as an accept', async () => {
    const f = fakeRoom();
    recv(f, S2C.upSelect, { game_time: 30 }, 5);
    await f.boxes[0].answer('cancel');
    recv(f, S2C.upSelectRsp, { result: 0 });
    expect(f.state.game.state).toBe(G.GAMEOVER);
    // No countdown timer exists, so the accept branch was not entered even though `result: 0`
    // would have started a play there.
    expect(f.state.timers.play).toBeUndefined();
  });
});

describe('offers while a turn is being paid for or accepted', () => {
  it('a new offer during the charge is acknowledged but opens nothing and charges once', async () => {
    const f = fakeRoom();
    let settle: (v: unknown) => void = () => undefined;
    // Keeps the charge open until the test calls `settle`, which makes room for an offer to arrive
    // in the middle of it.
    f.chargeAnswer = () => new Promise((resolve) => (settle = resolve)) as never;
    recv(f, S2C.upSelect, { game_time: 30 }, 5);
    await f.boxes[0].answer('ok');
    // Offer 6 meets the `charging` flag. Offer 8, sent after the charge has settled, meets the
    // running accept series instead. Both guards are needed, because the flag alone would leave
    // the time until the machine's reply uncovered.
    recv(f, S2C.upSelect, { game_time: 30 }, 6);
    settle({ result: 'ok', data: 'tok' });
    await flush();
    recv(f, S2C.upSelect, { game_time: 30 }, 8);
    expect(f.of(0x204).map((c) => c.data.seq)).toEqual([5, 6, 8]);
    expect(f.boxes).toHaveLength(1);
    expect(f.charges).toHaveLength(1);
  });
});

describe('a charge without an answer', () => {
  it('gives up at 15 s with the network notice, and the token that comes later accepts no turn', async () => {
    const f = fakeRoom();
    let settle: (v: unknown) => void = () => undefined;
    f.chargeAnswer = () => new Promise((resolve) => (settle = resolve)) as never;
    recv(f, S2C.upSelect, { game_time: 30 }, 5);
    await f.boxes[0].answer('ok');
    // One millisecond short of the limit: still charging and no notice. The next millisecond ends
    // it, which pins the limit at exactly 15 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(f.toasts).toEqual([]);
    expect(f.state.charging).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.toasts.map((t) => t.text)).toEqual(['global.error.network']);
    expect(f.state).toMatchObject({ charging: false, game: { state: G.GAMEOVER } });

    settle({ result: 'ok', data: 'late-token' });
    await flush();
    // Long enough for a whole accept series to run, had the late token started one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.of(0x203)).toHaveLength(0);
    expect(f.storeValues.coin).toBe('100');
    expect(f.toasts).toHaveLength(1);
    // The next offer is answered as any other.
    recv(f, S2C.upSelect, { game_time: 30 }, 6);
    expect(f.boxes).toHaveLength(2);
  });
});

describe("offers while the player's own turn runs", () => {
  it.each([
    ['an accepted turn', (f: FakeRoom) => acceptedTurn(f)],
    [
      'a resumed turn',
      (f: FakeRoom) =>
        recv(f, S2C.getGameInfo, { queue: [], total: 1, player: { id: '1001', left_time: 20 } }),
    ],
    [
      'a resumed turn whose grab was sent',
      (f: FakeRoom) => {
        f.local.set('live_has_catch', '1');
        recv(f, S2C.getGameInfo, { queue: [], total: 1, player: { id: '1001', left_time: 20 } });
      },
    ],
  ])('during %s a repeated earlier offer is acknowledged and nothing else', async (_name, given) => {
    const f = fakeRoom();
    await given(f);
    // Counted rather than fixed, since the accepted turn has already opened its own pop-up while a
    // resumed one has opened none.
    const boxes = f.boxes.length;
    const countdown = f.state.play.countDownTime;
    recv(f, S2C.upSelect, { game_time: 30 }, 3);
    // The second copy carries the number just handled and is dropped before the acknowledgement.
    // The first was acknowledged, then stopped by `ownTurn`, which is why 0x204 for 3 appears
    // once.
    recv(f, S2C.upSelect, { game_time: 30 }, 3);
    expect(f.of(0x204).at(-1)?.data.seq).toBe(3);
    expect(f.of(0x204).filter((c) => c.data.seq === 3)).toHaveLength(1);
    expect(f.boxes).toHaveLength(boxes);
    expect(f.state.play.countDownTime).toBe(countdown);
    // Its result ends the turn: the next offer is answered as usual.
    recv(f, S2C.operateResult, { player: { id: '1001' }, result: 0, encrypted_result: 'r' });
    recv(f, S2C.upSelect, { game_time: 30 }, 9);
    expect(f.boxes).toHaveLength(boxes + 1);
    expect(f.boxes.at(-1)?.options.type).toBe('failure');
  });

  it.each([
    ["another player's result", { cmd: S2C.operateResult, data: { player: { id: '2002' }, result: 0 } }],
    [
      'game information without a play of this player',
      { cmd: S2C.getGameInfo, data: { queue: [], player: {} } },
    ],
  ])('%s also ends it', async (_name, news) => {
    const f = fakeRoom();
    await acceptedTurn(f);
    recv(f, news.cmd, news.data);
    recv(f, S2C.upSelect, { game_time: 30 }, 9);
    // The accepted turn's pop-up and the new one. Both kinds of news clear `ownTurn`, without
    // which offer 9 would be acknowledged and dropped.
    expect(f.boxes).toHaveLength(2);
  });
});

describe('after the own result', () => {
  const result = (f: FakeRoom) =>
    recv(f, S2C.operateResult, { player: { id: '1001' }, result: 0, encrypted_result: 'r' });

  it('without a next offer the apply and back buttons return after a while', async () => {
    const f = fakeRoom();
    await acceptedTurn(f);
    catchClickHandler(f.state, f.ports);
    result(f);
    // The player's own result leaves the state at PLAYING and starts the wait for the next offer.
    // That wait turns it to GAMEOVER at 15 s, so 14 s must still show PLAYING.
    vi.advanceTimersByTime(14_000);
    expect(f.state.game.state).toBe(G.PLAYING);
    vi.advanceTimersByTime(1000);
    expect(f.state.game.state).toBe(G.GAMEOVER);
    // A late offer still opens its pop-up, and its turn is played as usual.
    recv(f, S2C.upSelect, { game_time: 30 }, 9);
    expect(f.boxes.at(-1)?.options.type).toBe('failure');
  });

  it('a result lost after the grab ends the own turn after a while, so later offers open again', async () => {
    const f = fakeRoom();
    await acceptedTurn(f);
    catchClickHandler(f.state, f.ports);
    // The own-turn check returns before the `afterPlay` timer is stopped, so a dropped offer does
    // not cancel the wait that ends the turn.
    recv(f, S2C.upSelect, { game_time: 30 }, 3);
    expect(f.boxes).toHaveLength(1);
    vi.advanceTimersByTime(15_000);
    expect(f.state.game.state).toBe(G.GAMEOVER);
    recv(f, S2C.upSelect, { game_time: 30 }, 9);
    expect(f.boxes).toHaveLength(2);
  });

  it.each([
    ['an offer came', (f: FakeRoom) => recv(f, S2C.upSelect, { game_time: 30 }, 9)],
    [
      'its offer is being paid for',
      async (f: FakeRoom) => {
        f.chargeAnswer = () => new Promise(() => {});
        recv(f, S2C.upSelect, { game_time: 30 }, 9);
        await f.boxes.at(-1)?.answer('ok');
      },
    ],
  ])('the controls stay when %s', async (_name, next) => {
    const f = fakeRoom();
    await acceptedTurn(f);
    result(f);
    // Must follow the result: the result starts the wait and the offer stops it. Left running, the
    // wait would set GAMEOVER at 15 s.
    await next(f);
    vi.advanceTimersByTime(30_000);
    expect(f.state.game.state).toBe(G.PLAYING);
  });
});

describe('once the page is left', () => {
  it('a pending pop-up answer neither charges nor refuses', async () => {
    const f = fakeRoom();
    recv(f, S2C.upSelect, { game_time: 30 }, 5);
    // The pop-up is still open here. Its answer arrives afterwards and finds `left` set, so
    // neither the charge nor the refusal begins.
    releaseRoom(f.state, f.ports);
    await f.boxes[0].answer('ok');
    await flush();
    expect(f.charges).toHaveLength(0);
    expect(f.of(0x203)).toHaveLength(0);
  });

  it('a pending charge answer sends no accept and leaves the balance', async () => {
    const f = fakeRoom();
    let settle: (v: unknown) => void = () => undefined;
    f.chargeAnswer = () => new Promise((resolve) => (settle = resolve)) as never;
    recv(f, S2C.upSelect, { game_time: 30 }, 5);
    await f.boxes[0].answer('ok');
    releaseRoom(f.state, f.ports);
    settle({ result: 'ok', data: 'tok' });
    await flush();
    expect(f.of(0x203)).toHaveLength(0);
    expect(f.storeValues.coin).toBe('100');
  });

  it('no timer sends and no notice navigates', async () => {
    const f = fakeRoom();
    await acceptedTurn(f);
    appointmentClickHandler(f.state, f.ports);
    // The refusal leaves a notice that leads to /usercenter when hidden, so there is a route to
    // suppress after leaving.
    recv(f, S2C.appointment, { result: 1 });
    const sent = f.sent.length;
    releaseRoom(f.state, f.ports);
    f.toasts.forEach((t) => t.onHide?.());
    vi.advanceTimersByTime(60000);
    expect(f.sent).toHaveLength(sent);
    expect(f.routes).toEqual([]);
    expect(f.state.timers).toEqual({});
    // Asks the fake clock itself, which would also show a timer that was never entered in
    // `state.timers`.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('play records', () => {
  it('a record without an answer is sent again up to three times with growing pauses', () => {
    const f = fakeRoom();
    f.recordAnswer = () => Promise.resolve(undefined);
    recv(f, S2C.operateResult, { player: { id: '1001' }, result: 0, encrypted_result: 'x' });
    const at: number[] = [];
    const t0 = Date.now();
    return (async () => {
      // Twenty half-second steps. Each flush lets the last answer settle and the next pause be set
      // before the clock moves; pauses of 1, 2 and 4 s give sends at 0, 1, 3 and 7 s.
      for (let s = 0; s < 20; s++) {
        await flush();
        while (at.length < f.records.length) at.push(Date.now() - t0);
        vi.advanceTimersByTime(500);
      }
      expect(at).toEqual([0, 1000, 3000, 7000]);
    })();
  });

  it('an answered record is never repeated, and a failed transport is retried', async () => {
    const f = fakeRoom();
    let calls = 0;
    f.recordAnswer = () =>
      ++calls === 1 ? Promise.reject(new Error('down')) : Promise.resolve({ result: 'error' });
    recv(f, S2C.operateResult, { player: { id: '1001' }, result: 0, encrypted_result: 'x' });
    for (let s = 0; s < 20; s++) {
      await flush();
      vi.advanceTimersByTime(500);
    }
    expect(f.records).toEqual(['x', 'x']);
  });
});
