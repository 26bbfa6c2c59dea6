// A knife game driven by hand: a timer wheel that tests advance, a view that records
// what it was asked to draw and holds the ends of its movements until a test lets
// them happen, a host whose start answer the test gives, and a seeded random source.
import { vi } from 'vitest';
import { KnifeGame } from './knifeGame';
import { wrapAngle } from './motion';
import type { GameHost, GameTimers, GameView, LipstickInfo, StartAnswer } from './ports';

/** A small seeded generator, so that the speed draws are the same on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Times are milliseconds on the hand-driven clock. A null in every marks a one-shot; live turns
 * false once the timer is spent or removed, though the entry may stay listed until the next sweep.
 */
interface Timer {
  due: number;
  every: number | null;
  run: () => void;
  live: boolean;
}

export class ManualTimers implements GameTimers {
  now = 0;
  private timers: Timer[] = [];

  private add(ms: number, run: () => void, repeat: boolean) {
    const timer: Timer = { due: this.now + ms, every: repeat ? ms : null, run, live: true };
    this.timers.push(timer);
    // Removing only clears the flag, so a callback can cancel itself or another timer while
    // advance is still working through the list.
    return { remove: () => (timer.live = false) };
  }

  after(ms: number, run: () => void) {
    return this.add(ms, run, false);
  }

  every(ms: number, run: () => void) {
    return this.add(ms, run, true);
  }

  removeAll(): void {
    this.timers.forEach((t) => (t.live = false));
    this.timers = [];
  }

  /**
   * Tests expect 0 here after the game is left, as proof that no clock or countdown runs on.
   */
  get pending(): number {
    return this.timers.filter((t) => t.live).length;
  }

  /** Runs every timer that falls due within `ms`, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // The earliest timer is looked up anew on each pass because a callback may add or remove
      // timers. The sort is stable, so timers due at the same moment run in the order they were
      // added.
      const next = this.timers.filter((t) => t.live && t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.now = next.due;
      // The timer is settled before its callback runs, so a removal made inside the callback
      // holds. Repeats count from the due time: with 1000 ms, advance(2500) runs it at 1000 and
      // 2000 and leaves it due at 3000.
      if (next.every === null) next.live = false;
      else next.due += next.every;
      next.run();
    }
    this.now = end;
    this.timers = this.timers.filter((t) => t.live);
  }
}

type Ending = { kind: 'throw' | 'drop' | 'explode'; run: () => void };

/**
 * Keeps calls in two forms: each method is a mock for counts and arguments, and calls lists them
 * as text, such as 'showIntro(1)', to check the order across methods. turn stays out of that list.
 */
export function recordingView() {
  const endings: Ending[] = [];
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
  const view = {
    standby: vi.fn(record('standby')),
    destroyStandby: vi.fn(record('destroyStandby')),
    showCoin: vi.fn(record('showCoin')),
    drawRound: vi.fn(record('drawRound')),
    showIntro: vi.fn(record('showIntro')),
    hideIntro: vi.fn(record('hideIntro')),
    drawPlayfield: vi.fn(record('drawPlayfield')),
    showTime: vi.fn(record('showTime')),
    drawMarks: vi.fn(record('drawMarks')),
    emptyMark: vi.fn(record('emptyMark')),
    throwKnife: vi.fn((_ms: number, arrived: () => void) => {
      // The callback is held instead of run, so the knife stays in flight until finish('throw').
      calls.push('throwKnife');
      endings.push({ kind: 'throw', run: arrived });
    }),
    stickKnife: vi.fn(record('stickKnife')),
    dropKnife: vi.fn((_ms: number, fallen: () => void) => {
      calls.push('dropKnife');
      endings.push({ kind: 'drop', run: fallen });
    }),
    turn: vi.fn(),
    explode: vi.fn((round: number, keep: boolean, _ms: number, done: () => void) => {
      calls.push(`explode(${round},${keep})`);
      endings.push({ kind: 'explode', run: done });
    }),
    removeTarget: vi.fn(record('removeTarget')),
    showWin: vi.fn(record('showWin')),
    showLoss: vi.fn(record('showLoss')),
    showAgain: vi.fn(record('showAgain')),
    showTryResult: vi.fn(record('showTryResult')),
    playMusic: vi.fn(record('playMusic')),
    pauseMusic: vi.fn(record('pauseMusic')),
    playClick: vi.fn(record('playClick')),
    pauseClick: vi.fn(record('pauseClick')),
    restart: vi.fn(record('restart')),
    stop: vi.fn(record('stop')),
  } satisfies GameView;
  /** Lets the oldest held movement of that kind end. */
  const finish = (kind: Ending['kind']) => {
    // With nothing of that kind held, this throws, so a test fails where the expected movement did
    // not begin.
    const index = endings.findIndex((e) => e.kind === kind);
    if (index < 0) throw new Error(`no ${kind} under way`);
    // The ending leaves the list before it runs, as its callback may start another movement.
    const [ending] = endings.splice(index, 1);
    ending.run();
  };
  return { view, calls, endings, finish };
}

/**
 * The 77 and the 3 come back as record and level in the expected reports.
 */
export const OK_START: StartAnswer = { result: 'ok', data: { angle: 5, consumeRecordId: 77, level: 3 } };

export function knifeGame(
  options: {
    info?: Partial<LipstickInfo>;
    answer?: StartAnswer | undefined | Error;
    random?: () => number;
  } = {},
) {
  const timers = new ManualTimers();
  const recorder = recordingView();
  const lipstickInfo: LipstickInfo = {
    name: 'Rose',
    colorNum: '#07',
    origin: '25',
    coin: 500,
    presentPrice: 100,
    musicOpen: true,
    musicEffectsOpen: true,
    ...options.info,
  };
  // Tested with in, not with a default: an answer given as undefined is a case of its own, a start
  // without an envelope, and must not become OK_START.
  const answer = 'answer' in options ? options.answer : OK_START;
  const host = {
    lipstickInfo,
    startGame: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    sendResultInfo: vi.fn(),
    back: vi.fn(),
    topup: vi.fn(),
    gameAgain: vi.fn(),
  } satisfies GameHost;
  const game = new KnifeGame(host, recorder.view, timers, options.random);
  game.loaded();

  /** Frames of 1000/60 ms for `ms` of play time, with the timers running alongside. */
  const play = (ms: number) => {
    const frame = 1000 / 60;
    // The 1e-9 absorbs the rounding of repeated additions, so play(1000) gives the full 60 frames.
    for (let t = 0; t + frame <= ms + 1e-9; t += frame) {
      game.update(frame);
      timers.advance(frame);
    }
  };

  /** Throws once and lets the knife arrive. */
  const throwKnife = () => {
    game.tap();
    recorder.finish('throw');
  };

  /** Turns the target to `angle` and throws there. */
  const throwAt = (angle: number) => {
    // Sets the angle directly with no frame in between, so the knife lands at exactly this angle.
    game.targetAngle = wrapAngle(angle);
    throwKnife();
  };

  /** Clears the round in play: one knife every 30 degrees, after those already stuck. */
  const clearRound = () => {
    // With one knife stuck at 0 the next goes to 30. Knives already stuck must lie clear of the
    // places still to come. Twelve knives fill 0 to 330, the most that 30 degree steps allow. The
    // explosion is left held for the caller.
    let angle = game.knives.length * 30;
    while (game.bulletCount > 0) {
      throwAt(angle);
      angle += 30;
    }
  };

  const startPaid = async () => {
    game.tap('start');
    // The waits let the start answer settle and the game act on it; only then can the timers carry
    // it through the intro.
    await Promise.resolve();
    await Promise.resolve();
    timers.advance(1000);
  };

  const startTry = () => {
    game.tap('try');
    timers.advance(1000);
  };

  return { game, host, timers, ...recorder, play, throwKnife, throwAt, clearRound, startPaid, startTry };
}
