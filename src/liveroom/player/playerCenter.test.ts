/*
 * Runs the player control on fake timers and fake players to check when it starts, restarts, gives
 * up and reports. The harness keeps a delivery rate per address, and a 100 ms timer turns those
 * rates into growing counters on the living players, which the control's one-second monitor then
 * reads. A test sets rates, decode wishes or page visibility, moves the clock to an absolute time,
 * and compares the recorded starts, reports, destroyed renderers and log lines. The clock is set
 * to 0 before each test, so expected times follow from the first start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayoutStatus } from './player';
import {
  PlayerCenter,
  PlayState,
  StreamPlayerState,
  type PlayerLike,
  type PlayQuality,
} from './playerCenter';

/** Bytes and pictures per second that an address delivers. */
interface Delivery {
  bytes: number;
  pictures: number;
}

/**
 * The harness timer grows the counters from outside; the player itself records decode calls and
 * its own destruction. It never closes or restarts anything on its own, so a change of player
 * comes from the control.
 */
class FakePlayer implements PlayerLike {
  status: PlayoutStatus = { videoBytes: 0, videoFrameCnt: 0, videoDecodeFrameCnt: 0 };
  decodeCalls: boolean[] = [];
  decoding = true;
  destroyed = false;
  failStop = false;
  constructor(
    readonly url: string,
    readonly madeAt: number,
  ) {}
  get playoutStatus() {
    // A copy, so that a status the control has already read does not grow along with the live
    // counters.
    return { ...this.status };
  }
  stop() {
    if (this.failStop) throw new Error('stop failed');
  }
  destroy() {
    this.destroyed = true;
  }
  enableDecode(enable: boolean) {
    this.decodeCalls.push(enable);
    this.decoding = enable;
  }
  setVolume() {}
}

const view = { id: 'view-front' };

function harness() {
  const delivery = new Map<string, Delivery>();
  const players: FakePlayer[] = [];
  const states: [PlayState, string, number][] = [];
  const qualities: [string, PlayQuality][] = [];
  const destroyed: string[] = [];
  const lines: string[] = [];
  let hidden = false;
  let createFails = false;
  // One call becomes one comma-joined line: info('tsp.1 stream: ', 'front') is stored as 'tsp.1
  // stream: ,front'. Tests therefore match most lines by their prefix.
  const write = (...args: unknown[]) => lines.push(args.map(String).join(','));
  const logger = { debug: write, info: write, warn: write, error: write, report: write };
  const center = new PlayerCenter<{ id: string }>(logger, {
    now: () => Date.now(),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
    createPlayer: (url) => {
      // Thrown before the player is recorded, so a failed creation leaves no entry among the
      // starts.
      if (createFails) throw new Error('no drawing context');
      const player = new FakePlayer(url, Date.now());
      players.push(player);
      return player;
    },
    destroySingleRenderer: (key) => destroyed.push(key),
    // The star tells a sweep of all renderers from the destruction of a single one, which records
    // its view id.
    destroyAllRenderer: () => destroyed.push('*'),
    isHidden: () => hidden,
  });
  center.onPlayStateUpdate = (state, streamId) => states.push([state, streamId, Date.now()]);
  center.onPlayQualityUpdate = (streamId, quality) => qualities.push([streamId, quality]);
  // The live players' counters grow in steps of 100 ms, ahead of each monitor step.
  setInterval(() => {
    for (const player of players) {
      const rate = delivery.get(player.url);
      // An address without a rate acts as dead: its player exists, but its counters stay at zero.
      if (player.destroyed || !rate) continue;
      // A tenth of the rate per second: 25 000 bytes per second add 2500 at each 100 ms step.
      player.status.videoBytes += rate.bytes / 10;
      player.status.videoFrameCnt += rate.pictures / 10;
      // Bytes and packets keep arriving while decoding is off or the page is hidden; just the
      // decoded pictures stand still.
      if (player.decoding && !hidden) player.status.videoDecodeFrameCnt += rate.pictures / 10;
    }
  }, 100);
  return {
    center,
    delivery,
    players,
    states,
    qualities,
    destroyed,
    lines,
    starts: () => players.map((p) => [p.madeAt, p.url]),
    setHidden: (value: boolean) => (hidden = value),
    failCreate: (value: boolean) => (createFails = value),
    // Takes an absolute time and advances by the difference: at(6000) called at 1000 runs 5000 ms
    // of timers.
    at: (ms: number) => vi.advanceTimersByTime(ms - Date.now()),
  };
}

/**
 * Twice the start rate of 12 500 bytes per second, so a fresh stream passes at its first monitor
 * step.
 */
const good: Delivery = { bytes: 25000, pictures: 20 };

beforeEach(() => {
  // The fake clock replaces Date as well, so the time stamps and the timers of the control stay in
  // step.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('player center: starts and address rotation', () => {
  it('gives two dead addresses two starts each, then reports the error at about 20 s', () => {
    const h = harness();
    expect(h.center.startPlayingStream('front', ['ws://a', 'ws://b'], view, 1)).toBe(true);
    // One millisecond before the fourth start times out: the three failures up to here must not
    // have been reported.
    h.at(19_999);
    expect(h.states).toEqual([]);
    h.at(20_000);
    expect(h.starts()).toEqual([
      [0, 'ws://a'],
      [5000, 'ws://a'],
      [10_000, 'ws://b'],
      [15_000, 'ws://b'],
    ]);
    expect(h.states).toEqual([[PlayState.error, 'front', 20_000]]);
    expect(h.destroyed).toEqual(['view-front']);
    // Each failed start must end its player, or the sockets of the three earlier ones would stay
    // open.
    expect(h.players.every((p) => p.destroyed)).toBe(true);
    expect(h.center.playerList.size).toBe(0);
    expect(h.center.playerMonitorTimer).toBeNull();
    expect(h.lines.filter((l) => l.startsWith('tsp.1'))).toHaveLength(1);
  });

  it('never counts a stream below the start rate as playing', () => {
    const h = harness();
    // After 5000 ms this gives 55 000 bytes where 62 500 are needed, so both starts time out
    // although pictures are decoded.
    h.delivery.set('ws://a', { bytes: 11_000, pictures: 20 });
    h.center.startPlayingStream('front', ['ws://a'], view, 1);
    h.at(12_000);
    expect(h.starts()).toEqual([
      [0, 'ws://a'],
      [5000, 'ws://a'],
    ]);
    expect(h.states).toEqual([[PlayState.error, 'front', 10_000]]);
    expect(h.qualities).toEqual([]);
  });

  it('counts a start that yields no player as failed, and one without pictures too', () => {
    const h = harness();
    h.failCreate(true);
    h.center.startPlayingStream('front', ['ws://a'], view, 1);
    h.at(10_000);
    expect(h.states).toEqual([[PlayState.error, 'front', 10_000]]);
    expect(h.lines.some((l) => l.startsWith('lp.np.0'))).toBe(true);

    // The clock already stands at 10 000 here, so this stream starts at 10 000 and 15 000 and
    // fails at 20 000. Its bytes are well above the start rate; the missing pictures alone make it
    // fail.
    const bytesOnly = harness();
    bytesOnly.delivery.set('ws://a', { bytes: 50_000, pictures: 0 });
    bytesOnly.center.startPlayingStream('side', ['ws://a'], { id: 'view-side' }, 1);
    bytesOnly.at(20_000);
    expect(bytesOnly.states).toEqual([[PlayState.error, 'side', 20_000]]);
  });

  it('refuses a view without an id', () => {
    const h = harness();
    // Refused before anything is listed or counted, hence no player and a count of 0 below.
    expect(h.center.startPlayingStream('front', ['ws://a'], { id: '' }, 1)).toBe(false);
    expect(h.players).toEqual([]);
    expect(h.center.playerCount).toBe(0);
  });
});

describe('player center: playing, stalls and reports', () => {
  it('reports the start once, with the quality of the start window, then every window', () => {
    const h = harness();
    h.delivery.set('ws://a', good);
    h.center.startPlayingStream('front', ['ws://a'], view, 1);
    // The first monitor step: 25 000 bytes against the 12 500 needed, with 20 pictures decoded.
    h.at(1000);
    expect(h.states).toEqual([[PlayState.start, 'front', 1000]]);
    expect(h.center.playerList.get('front')?.state).toBe(StreamPlayerState.playing);
    h.at(6000);
    // 125 000 bytes and 100 pictures over 5000 ms.
    expect(h.qualities).toHaveLength(2);
    for (const [, quality] of h.qualities) {
      expect(quality.fps).toBeCloseTo(20, 6);
      expect(quality.kbs).toBeCloseTo(200, 6);
    }
    // The next window runs from 6000 to 11 000 and adds one report, with no second start report.
    h.at(11_000);
    expect(h.qualities).toHaveLength(3);
  });

  it('restarts a stalled stream on its address, and reports nothing for the restart', () => {
    const h = harness();
    h.delivery.set('ws://a', good);
    h.delivery.set('ws://b', good);
    h.center.startPlayingStream('front', ['ws://a', 'ws://b'], view, 1);
    h.at(1000);
    // Over the window from 1000 to 6000 this brings 5000 bytes, below the 6250 that a playing
    // stream needs.
    h.delivery.set('ws://a', { bytes: 1000, pictures: 1 });
    h.at(6000);
    expect(h.starts()).toEqual([
      [0, 'ws://a'],
      [6000, 'ws://a'],
    ]);
    // The restart keeps stalling: its start fails twice, then the next address plays.
    h.at(16_000);
    expect(h.starts().slice(2)).toEqual([
      [11_000, 'ws://a'],
      [16_000, 'ws://b'],
    ]);
    h.at(17_000);
    expect(h.center.playerList.get('front')?.state).toBe(StreamPlayerState.playing);
    // The start report belongs to the stream, not to each player, so four players in all leave a
    // single one.
    expect(h.states).toEqual([[PlayState.start, 'front', 1000]]);
  });

  // Guards the reset of the start count once a stream plays. Without it the first start would
  // count 1, the restart after the stall 2, and the next failure 3, which is over the limit of 2
  // and would end a one-address stream with an error.
  it('keeps a one-address camera that plays again after each of two stalls far apart', () => {
    const h = harness();
    h.delivery.set('ws://a', good);
    h.center.startPlayingStream('front', ['ws://a'], view, 1);
    // In the second round the windows end at 43 000 and 48 000. The first still holds two good
    // seconds, 50 000 bytes, and passes; the second is empty and causes the restart.
    for (const stallAt of [1000, 40_000]) {
      h.at(stallAt);
      h.delivery.set('ws://a', { bytes: 0, pictures: 0 });
      // A window that began before the stall still holds good bytes: two windows at most.
      const made = h.players.length;
      h.at(stallAt + 11_000);
      expect(h.players.length).toBeGreaterThan(made);
      expect(h.center.playerList.has('front')).toBe(true);
      h.delivery.set('ws://a', good);
      // The running start may have lost too much of its window to reach the average. It then times
      // out, and the following start plays within a second, which the five seconds allow for.
      h.at(stallAt + 16_000);
      expect(h.center.playerList.get('front')?.state).toBe(StreamPlayerState.playing);
    }
    expect(h.states.map(([state]) => state)).toEqual([PlayState.start]);
  });

  it('applies a decode wish of false at the moment the stream plays, and then judges nothing', () => {
    const h = harness();
    h.delivery.set('ws://a', good);
    // Logged as finding no player, yet the wish is kept for the stream that starts afterwards.
    h.center.enableDecode('front', false);
    expect(h.lines).toContain('lpc.ed.0 cannot find player');
    h.center.startPlayingStream('front', ['ws://a'], view, 1);
    h.center.enableDecode('front', false);
    expect(h.lines.some((l) => l.startsWith('lpc.ed.0 player is not start palying'))).toBe(true);
    h.at(1000);
    // One call, although the wish was given twice: it reaches the player when the stream plays,
    // not before.
    expect(h.players[0].decodeCalls).toEqual([false]);
    expect(h.qualities).toEqual([]);
    // No bytes at all while decoding is off: neither a stall nor a report.
    h.delivery.set('ws://a', { bytes: 0, pictures: 0 });
    h.at(20_000);
    expect(h.players).toHaveLength(1);
    expect(h.qualities).toEqual([]);
    // On again: the window that ran meanwhile is judged at the next step.
    h.center.enableDecode('front', true);
    // The window has run from 1000 to 21 000, so 25 000 bytes would be needed; none came, and the
    // stream restarts at once.
    h.at(21_000);
    expect(h.players).toHaveLength(2);
  });

  it('judges no start while the page is hidden, and gives it a fresh window once shown', () => {
    const h = harness();
    h.delivery.set('ws://a', good);
    h.setHidden(true);
    h.center.startPlayingStream('front', ['ws://a'], view, 1);
    h.at(12_000);
    // At 12 000 two time-outs would have passed on a visible page; the first player is still the
    // one in use.
    expect(h.players).toHaveLength(1);
    h.setHidden(false);
    // The step at 13 000 just moves the start of the window, so the stream is still starting; the
    // step at 14 000 judges one visible second.
    h.at(13_000); // fresh window
    expect(h.center.playerList.get('front')?.state).toBe(StreamPlayerState.start);
    h.at(14_000);
    expect(h.states).toEqual([[PlayState.start, 'front', 14_000]]);
  });
});

describe('player center: stop, replace and reset', () => {
  it('stops a stream with its report and renderer, and replaces a running one on its first address', () => {
    const h = harness();
    h.delivery.set('ws://b', good);
    h.center.startPlayingStream('front', ['ws://a', 'ws://b'], view, 1);
    h.at(10_000); // now on ws://b
    h.center.startPlayingStream('front', ['ws://a', 'ws://b'], view, 1);
    expect(h.states).toEqual([[PlayState.stop, 'front', 10_000]]);
    // The replacement is a new stream object, so it begins at the first address again and does not
    // carry on from the second.
    expect(h.starts().at(-1)).toEqual([10_000, 'ws://a']);
    expect(h.center.playerCount).toBe(1);
    h.center.stopPlayingStream('front');
    expect(h.states.at(-1)).toEqual([PlayState.stop, 'front', 10_000]);
    // The same renderer is destroyed twice: once when the stream is replaced and once when it is
    // stopped.
    expect(h.destroyed).toEqual(['view-front', 'view-front']);
    expect(h.center.playerMonitorTimer).toBeNull();
    // The stream is gone by now, so a further stop must add no report.
    h.center.stopPlayingStream('front');
    expect(h.states).toHaveLength(2);
  });

  it('resets without reports, destroying every renderer, even when a player fails to stop', () => {
    const h = harness();
    h.delivery.set('ws://a', good);
    h.center.startPlayingStream('front', ['ws://a'], view, 1);
    h.center.startPlayingStream('side', ['ws://a'], { id: 'view-side' }, 1);
    // The failure sits in the first of two players, so the test also shows that the second one is
    // still ended.
    h.players[0].failStop = true;
    h.center.reset();
    expect(h.states).toEqual([]);
    expect(h.destroyed).toEqual(['*']);
    expect(h.players.every((p) => p.destroyed)).toBe(true);
    expect(h.lines).toContain('lp.rp.0 stop player destroy exception.');
    expect(h.center.playerMonitorTimer).toBeNull();
    expect(h.center.setPlayVolume('front', 50)).toBe(false);
  });
});
