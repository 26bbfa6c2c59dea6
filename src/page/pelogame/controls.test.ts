/*
 * Drives the play controls and the issue report against a fake room that records the commands,
 * sounds, notices and reports it is handed. A test sets up room state, calls the same handlers a
 * touch would, moves the fake clock forward and then reads the recorded commands in order. The
 * one-second move repeat and the one-second countdown run on that clock, so the order in which
 * they are started decides which acts first when both fall due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoom, type FakeRoom } from './fakeRoomPorts.fixture';
import {
  cameraClickHandler,
  catchClickHandler,
  playCountDown,
  positionTouchendHandler,
  positionTouchstartHandler,
} from './controls';
import { GameState as G } from './roomCore';
import { addIssue } from './pay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Steering and the grab button return early unless the state is PLAYING, so a test that expects
 * commands starts from here.
 */
function playing(options: Parameters<typeof fakeRoom>[0] = {}): FakeRoom {
  const f = fakeRoom(options);
  f.state.game.state = G.PLAYING;
  return f;
}

describe('direction pad', () => {
  // One move leaves at the press and the repeats follow at 1, 2 and 3 s, which makes four; the
  // release at 3.5 s comes before a fifth. The repeats reuse the press number, which was stored,
  // so the stop takes the next one.
  it('side camera, right held 3.5 s: four up moves with the press number, then a stop with a new one', () => {
    const f = playing();
    f.state.isFront = false;
    positionTouchstartHandler(f.state, f.ports, 'right');
    expect(f.state.pressed.right).toBe(true);
    vi.advanceTimersByTime(3500);
    positionTouchendHandler(f.state, f.ports);
    const moves = f.of(0x213);
    expect(moves).toHaveLength(4);
    expect(new Set(moves.map((c) => c.seq))).toEqual(new Set([moves[0].seq]));
    expect(f.sent.at(-1)).toMatchObject({ cmd: 0x215, seq: moves[0].seq + 1 });
    expect(f.state.pressed.right).toBe(false);
    expect(f.sounds).toEqual(['click']);
  });

  it('front camera, a quick tap on up: one move and one stop', () => {
    const f = playing();
    positionTouchstartHandler(f.state, f.ports, 'up');
    positionTouchendHandler(f.state, f.ports);
    // The release leaves the direction in `tapParams.type`, so a repeat that was still running
    // would send another move within this time.
    vi.advanceTimersByTime(5000);
    expect(f.sent.map((c) => c.cmd)).toEqual([0x213, 0x215]);
  });

  it('switching the camera while a direction is held changes the repeats that follow', () => {
    const f = playing();
    positionTouchstartHandler(f.state, f.ports, 'up');
    // The direction is mapped again at each repeat with the current `isFront`, so the same held
    // button turns from 0x213 into 0x210.
    cameraClickHandler(f.state, f.ports);
    vi.advanceTimersByTime(1000);
    expect(f.sent.map((c) => c.cmd)).toEqual([0x213, 0x210]);
  });

  // Each case breaks one half of the steering condition. The press returns before it marks the
  // button or starts a repeat, and the release checks the same condition before sending a stop.
  it.each([
    ['after the grab', (f: FakeRoom) => (f.state.tapParams.finish = 1)],
    ['while not playing', (f: FakeRoom) => (f.state.game.state = G.GAMEOVER)],
  ])('sends nothing and changes no picture %s', (_name, given) => {
    const f = playing();
    given(f);
    positionTouchstartHandler(f.state, f.ports, 'left');
    vi.advanceTimersByTime(2000);
    positionTouchendHandler(f.state, f.ports);
    expect(f.sent).toHaveLength(0);
    expect(f.state.pressed.left).toBe(false);
  });

  it('holding a direction when the countdown runs out: the grab, then the repeat stops without sending', () => {
    const f = playing();
    f.state.play.countDownTime = 2;
    // Started before the press, so at 2000 ms the countdown tick runs ahead of the repeat. It
    // grabs and sets `finish` to 1; the repeat then sees that flag, goes through the release
    // handler and stops itself without sending.
    playCountDown(f.state, f.ports);
    positionTouchstartHandler(f.state, f.ports, 'down');
    vi.advanceTimersByTime(1999);
    vi.advanceTimersByTime(1);
    expect(f.sent.map((c) => c.cmd)).toEqual([0x212, 0x212, 0x214]);
    vi.advanceTimersByTime(3000);
    positionTouchendHandler(f.state, f.ports);
    expect(f.sent.map((c) => c.cmd)).toEqual([0x212, 0x212, 0x214]);
    expect(f.state.timers.repeat).toBeUndefined();
  });
});

describe('grab and play countdown', () => {
  it('the countdown from 30 grabs by itself, with the grab sound and the stored flag', () => {
    const f = playing();
    f.state.play.countDownTime = 30;
    playCountDown(f.state, f.ports);
    // After 29 ticks the count is 1, so nothing is grabbed yet; the thirtieth tick brings it to 0.
    vi.advanceTimersByTime(29000);
    expect(f.of(0x214)).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(f.of(0x214)).toHaveLength(1);
    expect(f.sounds).toEqual(['catch']);
    expect(f.local.get('live_has_catch')).toBe('1');
    expect(f.state.timers.play).toBeUndefined();
  });

  // The start value is turned into 0 before the first tick. The grab still waits for that tick at
  // 1 s, which also stops the interval, so the other four seconds add nothing.
  it.each([0, -3, undefined])('a countdown from %s shows no negative number and grabs once', (start) => {
    const f = playing();
    f.state.play.countDownTime = start as number;
    playCountDown(f.state, f.ports);
    expect(f.state.play.countDownTime).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(f.state.play.countDownTime).toBe(0);
    expect(f.of(0x214)).toHaveLength(1);
  });

  it('two taps on the grab button send one grab and keep the button pressed', () => {
    const f = playing();
    f.state.play.countDownTime = 20;
    playCountDown(f.state, f.ports);
    catchClickHandler(f.state, f.ports);
    catchClickHandler(f.state, f.ports);
    vi.advanceTimersByTime(30000);
    expect(f.of(0x214)).toHaveLength(1);
    expect(f.state.pressed.catch).toBe(true);
    // The first tap stopped the countdown before any tick, so it still reads 20 after 30 s.
    expect(f.state.play.countDownTime).toBe(20);
  });

  it('the grab button does nothing outside a play', () => {
    const f = fakeRoom();
    catchClickHandler(f.state, f.ports);
    expect(f.sent).toHaveLength(0);
    expect(f.state.pressed.catch).toBe(false);
  });
});

describe('camera switch', () => {
  // The columns are the stored purchase flag, whether the front view stays, and the sounds heard.
  // A flag that was never stored (null) does not block the switch; '0' does, with a notice in
  // place of the click.
  it.each([
    ['1', false, ['click']],
    [null, false, ['click']],
    ['0', true, []],
  ])('with purchase flag %s', (free, stays, sounds) => {
    const f = fakeRoom({ free });
    cameraClickHandler(f.state, f.ports);
    expect(f.state.isFront).toBe(stays);
    expect(f.sounds).toEqual(sounds);
    expect(f.toasts.map((t) => t.text)).toEqual(stays ? ['home.message.free'] : []);
  });
});

describe('issue report', () => {
  it('sends the catalogue room id and closes the sheet when the thanks notice hides', async () => {
    const f = fakeRoom();
    f.state.issueShow = true;
    await addIssue(f.state, f.ports, 3);
    expect(f.issues).toEqual([[3, '1001', 15]]);
    expect(f.sounds).toEqual(['loading:show', 'loading:hide']);
    expect(f.state.issueShow).toBe(true);
    // The test hides the notice by hand, because the sheet closes from this callback and not when
    // the request is answered.
    f.toasts[0].onHide?.();
    expect(f.state.issueShow).toBe(false);
  });

  it('a failed transport hides the indicator and leaves the sheet open without a notice', async () => {
    const f = fakeRoom();
    f.state.issueShow = true;
    // The rejection must not escape `addIssue`, or the await below would throw before the
    // indicator is checked.
    f.ports.requests.addGameIssue = () => Promise.reject(new Error('down'));
    await addIssue(f.state, f.ports, 1);
    expect(f.sounds).toEqual(['loading:show', 'loading:hide']);
    expect(f.toasts).toHaveLength(0);
    expect(f.state.issueShow).toBe(true);
  });
});
