/*
 * Drives complete plays of the knife game by hand and checks what the machine asks of its view and
 * host. Each test builds its own game from the fixture, where time moves only through `play` or
 * `timers.advance`, and a throw, fall or explosion ends only when the test calls `finish`. A round
 * therefore needs a fixed order: start, 1000 ms for the intro, the throws, `finish('explode')`,
 * then another 1000 ms for the next intro. Because the endings are held back, a test can let the
 * clock run out or the page be left in the middle of a movement.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { OK_START, knifeGame, seeded } from './knifeGame.fixture';
import { wrapAngle } from './motion';

describe('speed', () => {
  it('turns round 1 at exactly 5 degrees a frame, and the rounds 2 and 3 of a paid play by their draws', async () => {
    const t = knifeGame({ random: seeded(42) });
    await t.startPaid();
    const before = t.game.targetAngle;
    // 1000 ms makes 60 frames, so at 5 degrees a frame the target turns 300. Both sides of the
    // comparison are wrapped because the target's own angle is wrapped on every frame.
    t.play(1000);
    expect(t.game.gameOptions.rotationSpeed).toBe(5);
    expect(wrapAngle(t.game.targetAngle - before)).toBeCloseTo(wrapAngle(60 * 5), 6);

    t.clearRound();
    t.finish('explode');
    t.timers.advance(1000); // intro of round 2
    // The spy goes in before the first draw of round 2, so that the printed speeds can be matched
    // one for one with the drawn ones.
    const printed = vi.spyOn(appLog, 'log').mockImplementation(() => {});
    const drawn: number[] = [];
    const changeSpeed = t.game.changeSpeed.bind(t.game);
    // The round's timer is already running, but its callback looks up `this.changeSpeed` on each
    // tick, so this instance property takes over. The original was bound beforehand; calling it
    // through the game here would recurse.
    t.game.changeSpeed = () => {
      changeSpeed();
      drawn.push(t.game.newRotationSpeed);
    };
    const seen: number[] = [];
    // Eight seconds stay well inside the 30 of round 2, so the clock cannot end the round while
    // the speeds are sampled.
    for (let s = 0; s < 8; s++) {
      t.play(1000);
      seen.push(t.game.newRotationSpeed);
    }
    // The lower bound has to admit 0: the explosion sets the speed to 0 and the round keeps that
    // value until its first draw.
    expect(seen.every((v) => v >= 0 && v <= 10)).toBe(true);
    expect(new Set(seen).size).toBeGreaterThan(4);
    // Each new speed goes to the console as it is drawn.
    expect(drawn.length).toBeGreaterThanOrEqual(7);
    expect(printed.mock.calls).toEqual(drawn.map((speed) => [speed]));
    printed.mockRestore();
  });
});

describe('the start screen', () => {
  // The text rows need a numeric comparison: as strings '99' sorts after '100', and the play would
  // start. The row 'lots' needs a balance that is a real number, since NaN < 100 is false and
  // would start the play too.
  it.each([
    ['a balance equal to the price', 100, 100, true],
    ['one coin short', 99, 100, false],
    ['balance and price as text', '100', '100', true],
    ['text balance short of a text price', '99', '100', false],
    ['no balance at all', undefined, '100', false],
    ['a balance that is not a number', 'lots', 100, false],
  ])('%s', async (_name, coin, presentPrice, starts) => {
    // An explicit undefined still replaces the fixture's default of 500, because the spread copies
    // the key. The cast lets text and undefined stand in for a number.
    const t = knifeGame({ info: { coin: coin as number, presentPrice } });
    t.game.tap('start');
    expect(t.host.startGame).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(t.host.topup).toHaveBeenCalledTimes(starts ? 0 : 1);
  });

  it('starts a paid play only when the server accepted it, then takes its angle, record and level', async () => {
    const t = knifeGame({ answer: { result: 'ok', data: { angle: 30, consumeRecordId: 9, level: 4 } } });
    t.game.tap('start');
    // The answer settles in a microtask, so right after the tap the start screen must still be
    // standing.
    expect(t.calls).not.toContain('destroyStandby');
    // The second tap on Start that this helper makes is ignored, as the state is already
    // 'starting'; it is used here for its awaits and the 1000 ms of the intro.
    await t.startPaid();
    expect(t.game.coinCount).toBe(400);
    expect(t.host.lipstickInfo.coin).toBe(400);
    expect(t.game.gameOptions.minAngle).toBe(30);
    expect(t.game.state).toBe('aiming');
    expect(t.calls.slice(0, 5)).toEqual([
      'standby(500)',
      'playMusic',
      'destroyStandby',
      'showIntro(1)',
      'hideIntro',
    ]);
    // The first knife sticks at 0. The second lands 25 degrees away, which the default minimum of
    // 5 would allow but the server's 30 does not.
    t.throwAt(0);
    t.throwAt(25);
    expect(t.calls).toContain('dropKnife');
  });

  it.each([
    ['CoinDeficiency', { result: 'CoinDeficiency' }],
    ['no envelope', undefined],
    ['ok without a record id', { result: 'ok', data: { angle: 5, level: 1 } }],
    ['ok with a record id 0', { result: 'ok', data: { angle: 5, consumeRecordId: 0, level: 1 } }],
    ['a network failure', new Error('offline')],
  ])('stays on the start screen after %s, with the balance the host read again', async (_name, answer) => {
    const t = knifeGame({ answer });
    // Plays the host's part in a refused start: the balance is written into the shared record,
    // here as text, before the answer settles. The game must read it from there and show the
    // number 480 instead of its old 500.
    t.host.startGame.mockImplementationOnce(() => {
      t.host.lipstickInfo.coin = '480';
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    await t.startPaid();
    expect(t.game.state).toBe('start');
    expect(t.calls).not.toContain('destroyStandby');
    expect(t.calls).not.toContain('playMusic');
    expect(t.game.coinCount).toBe(480);
    expect(t.calls).toContain('showCoin(480)');
    // No round has begun, so a tap beside the controls must not reach the throw.
    t.game.tap();
    expect(t.calls).not.toContain('throwKnife');
  });

  it.each([
    ['Start', 'start', 'start'],
    ['Start, then Try Now!', 'start', 'try'],
    ['Try Now!', 'try', 'try'],
    ['Try Now!, then Start', 'try', 'start'],
  ] as const)('a double tap on %s makes one start', async (_name, first, second) => {
    const t = knifeGame();
    t.game.tap(first);
    t.game.tap(second);
    await Promise.resolve();
    await Promise.resolve();
    t.timers.advance(1000);
    // By now the game is aiming, and a late tap on either start control must neither start again
    // nor count as a throw.
    t.game.tap(second);
    expect(t.host.startGame).toHaveBeenCalledTimes(first === 'start' ? 1 : 0);
    expect(t.view.destroyStandby).toHaveBeenCalledTimes(1);
    expect(t.view.showIntro).toHaveBeenCalledTimes(1);
    expect(t.game.state).toBe('aiming');
    // The flag is set when the intro ends, not at the tap, so it can be checked only after the
    // timers have advanced.
    expect(t.game.tryPlay).toBe(first === 'try');
  });
});

describe('throwing', () => {
  // A mark is emptied when the knife leaves, before it is known whether it sticks. With 6 knives
  // the three throws empty marks 5, 4 and 3, although the knife at 92, only 2 degrees from the one
  // at 90, never joins the stuck ones.
  it('always sticks the first knife, and empties the marks from the top, a failed knife included', () => {
    const t = knifeGame();
    t.startTry();
    expect(t.calls).toContain('drawMarks(6)');
    t.throwAt(0);
    t.throwAt(90);
    t.throwAt(92);
    expect(t.calls.filter((c) => c.startsWith('emptyMark'))).toEqual([
      'emptyMark(5)',
      'emptyMark(4)',
      'emptyMark(3)',
    ]);
    expect(t.game.knives.map((k) => k.impactAngle)).toEqual([0, 90]);
    expect(t.calls).toContain('dropKnife');
  });

  it('throws nothing during an intro, in flight, during the explosion or from a tap on a control', () => {
    const t = knifeGame();
    t.game.tap('try');
    t.game.tap();
    expect(t.view.throwKnife).not.toHaveBeenCalled();
    t.timers.advance(1000);
    t.game.tap();
    t.game.tap();
    expect(t.view.throwKnife).toHaveBeenCalledTimes(1);
    t.finish('throw');
    t.game.tap('start');
    expect(t.view.throwKnife).toHaveBeenCalledTimes(1);
    // One knife is already stuck at 0, so the helper goes on from 30 and throws the remaining
    // five. The explosion is then held, which keeps the game in that state for the next tap.
    t.clearRound();
    const thrown = t.view.throwKnife.mock.calls.length;
    t.game.tap();
    expect(t.game.state).toBe('explosion');
    expect(t.view.throwKnife).toHaveBeenCalledTimes(thrown);
  });

  it('turns the stuck knives with the target', () => {
    const t = knifeGame();
    t.startTry();
    t.throwAt(0);
    t.game.update(1000 / 60);
    t.game.update(1000 / 60);
    // A knife's own angle counts from 0 at the moment it sticks, so two frames of 5 degrees give
    // 10.
    expect(t.game.knives[0].angle).toBe(10);
    expect(t.game.targetAngle).toBe(10);
  });
});

describe('the round clock', () => {
  it('loses the round at 0 even with one knife left, once', async () => {
    const t = knifeGame();
    await t.startPaid();
    // Five of the six knives stick, 40 degrees apart, so nothing but the clock can end this round.
    for (let i = 0; i < 5; i++) t.throwAt(i * 40);
    t.timers.advance(18_000);
    expect(t.calls.filter((c) => c.startsWith('showLoss'))).toEqual(['showLoss(5)']);
    expect(t.host.sendResultInfo).toHaveBeenCalledTimes(1);
    // The arguments are state, round, level, record id and knives; the 3 is the level from the
    // start answer, not a round.
    expect(t.host.sendResultInfo).toHaveBeenCalledWith(2, 1, 3, 77, t.game.knives);
    expect(t.game.knives.map((k) => k.impactAngle)).toEqual([0, 40, 80, 120, 160]);
  });

  it('reaching 0 while a knife flies ends the round once; the late arrival changes nothing', async () => {
    const t = knifeGame();
    await t.startPaid();
    t.game.tap();
    t.timers.advance(18_000);
    // The loss has already moved the state on from 'flight', so the held arrival returns before it
    // can stick a knife or report again.
    t.finish('throw');
    expect(t.view.showLoss).toHaveBeenCalledTimes(1);
    expect(t.view.stickKnife).not.toHaveBeenCalled();
    expect(t.host.sendResultInfo).toHaveBeenCalledTimes(1);
  });

  it('reaching 0 while a failed knife falls gives one loss, at the end of the fall', async () => {
    const t = knifeGame();
    await t.startPaid();
    t.throwAt(0);
    t.throwAt(1);
    // The knife at 1 is too close to the one at 0, and that settles the round on impact and
    // removes its clock. The 18 seconds therefore bring no loss; it comes when the fall ends.
    t.timers.advance(18_000);
    expect(t.view.showLoss).not.toHaveBeenCalled();
    t.finish('drop');
    expect(t.view.showLoss).toHaveBeenCalledTimes(1);
    expect(t.host.sendResultInfo).toHaveBeenCalledTimes(1);
  });

  it('cannot turn a cleared round into a loss during the explosion: round 3 reports its win once', async () => {
    const t = knifeGame();
    await t.startPaid();
    for (const round of [1, 2]) {
      t.clearRound();
      // Only the explosion of round 1 passes true for its second argument.
      expect(t.calls).toContain(`explode(${round},${round === 1})`);
      t.finish('explode');
      t.timers.advance(1000);
    }
    t.clearRound();
    // Longer than the 36 seconds of round 3. The report went out with the last knife, before the
    // explosion, and the clock was removed with it.
    t.timers.advance(40_000);
    t.finish('explode');
    expect(t.view.showLoss).not.toHaveBeenCalled();
    expect(t.view.showWin).toHaveBeenCalledTimes(1);
    expect(t.host.sendResultInfo).toHaveBeenCalledTimes(1);
    const [state, round, level, record, knives] = t.host.sendResultInfo.mock.calls[0];
    expect([state, round, level, record]).toEqual([2, 3, 3, 77]);
    // The end of the explosion gives the game a new, empty knife array instead of emptying the old
    // one. The array handed to the host thus still holds all 12 angles, 0 to 330; clearing it in
    // place would break this.
    expect(knives.map((k: { impactAngle: number }) => k.impactAngle)).toEqual(
      Array.from({ length: 12 }, (_, i) => wrapAngle(i * 30)),
    );
  });
});

describe('results', () => {
  it('reports a loss in round 2 with the knives of round 2 only', async () => {
    const t = knifeGame();
    await t.startPaid();
    t.clearRound();
    t.finish('explode');
    t.timers.advance(1000);
    t.throwAt(10);
    t.throwAt(50);
    t.throwAt(52);
    t.finish('drop');
    const [, round, , , knives] = t.host.sendResultInfo.mock.calls[0];
    expect(round).toBe(2);
    // The knife at 52 fell, being 2 degrees from the one at 50, and the six of round 1 were
    // dropped when round 2 began.
    expect(knives.map((k: { impactAngle: number }) => k.impactAngle)).toEqual([10, 50]);
  });

  it('counts the Again label down from 5 to 0 and then goes home once', async () => {
    const t = knifeGame();
    await t.startPaid();
    t.throwAt(0);
    // The same angle again is a distance of 0, the quickest way to a failed knife.
    t.throwAt(0);
    t.finish('drop');
    t.timers.advance(4000);
    expect(t.host.back).not.toHaveBeenCalled();
    t.timers.advance(1000);
    // The loss screen itself is drawn with 5, so the updates begin at 4, and going home happens in
    // the same tick that shows 0.
    expect(t.calls.filter((c) => c.startsWith('showAgain'))).toEqual([
      'showAgain(4)',
      'showAgain(3)',
      'showAgain(2)',
      'showAgain(1)',
      'showAgain(0)',
    ]);
    t.timers.advance(10_000);
    t.game.tap('gameBack');
    expect(t.host.back).toHaveBeenCalledTimes(1);
    expect(t.timers.pending).toBe(0);
  });

  it('Back on the loss screen goes home once; the countdown cannot go again', async () => {
    const t = knifeGame();
    await t.startPaid();
    t.timers.advance(18_000);
    t.timers.advance(2000);
    t.game.tap('gameBack');
    t.timers.advance(10_000);
    expect(t.host.back).toHaveBeenCalledTimes(1);
    expect(t.view.pauseMusic).toHaveBeenCalled();
  });

  it.each([
    [1, 'restart'],
    [2, 'reload'],
    [3, 'reload'],
  ])('Again after a loss in round %s does a %s', async (lostIn, how) => {
    const t = knifeGame();
    await t.startPaid();
    for (let r = 1; r < lostIn; r++) {
      t.clearRound();
      t.finish('explode');
      t.timers.advance(1000);
    }
    // Picks the clock length of the round by its number, with an unused 0 at index 0. The time
    // ends exactly at the loss, before the countdown's first tick.
    t.timers.advance([0, 18, 30, 36][lostIn] * 1000);
    t.game.tap('gameAgain');
    expect(t.view.restart).toHaveBeenCalledTimes(how === 'restart' ? 1 : 0);
    expect(t.host.gameAgain).toHaveBeenCalledTimes(how === 'reload' ? 1 : 0);
    expect(t.timers.pending).toBe(0);
    t.timers.advance(10_000);
    expect(t.host.back).not.toHaveBeenCalled();
  });

  it('the win screen has no Again', async () => {
    const t = knifeGame();
    await t.startPaid();
    for (let r = 1; r <= 3; r++) {
      t.clearRound();
      t.finish('explode');
      t.timers.advance(1000);
    }
    expect(t.game.state).toBe('win');
    // Again is answered only in the loss state. Had this tap been taken, the game would have left
    // and the Back below would do nothing.
    t.game.tap('gameAgain');
    expect(t.view.restart).not.toHaveBeenCalled();
    expect(t.host.gameAgain).not.toHaveBeenCalled();
    t.game.tap('gameBack');
    expect(t.host.back).toHaveBeenCalledTimes(1);
  });
});

describe('try play', () => {
  it('runs rounds 1 and 2 at 5 degrees a frame, ends with the win box after round 2 and sends nothing', () => {
    // The random source must not matter here: a try play sets its speed to 5 in round 2 and starts
    // no timer for speed changes.
    const t = knifeGame({ random: () => 0.99 });
    t.startTry();
    expect(t.game.tryPlay).toBe(true);
    t.clearRound();
    t.finish('explode');
    t.timers.advance(1000);
    t.play(3000);
    expect(t.game.newRotationSpeed).toBe(5);
    t.clearRound();
    t.finish('explode');
    expect(t.calls).toContain('showTryResult(true)');
    expect(t.calls).not.toContain('showIntro(3)');
    // The flag is already cleared while the box is up, so OK has to be recognised by the state.
    expect(t.game.tryPlay).toBe(false);
    // The music plays on under the box until OK.
    expect(t.view.pauseMusic).not.toHaveBeenCalled();
    t.game.tap('tryOk');
    expect(t.view.pauseMusic).toHaveBeenCalled();
    expect(t.host.gameAgain).toHaveBeenCalledTimes(1);
    expect(t.host.startGame).not.toHaveBeenCalled();
    expect(t.host.sendResultInfo).not.toHaveBeenCalled();
    expect(t.host.lipstickInfo.coin).toBe(500);
  });

  it('a loss in round 1 shows the loss box and OK restarts the scene', () => {
    const t = knifeGame();
    t.startTry();
    t.timers.advance(18_000);
    expect(t.calls).toContain('showTryResult(false)');
    // The round lost decides what OK does: round 1 restarts the scene, while a try play that got
    // to round 2 has the host reload.
    t.game.tap('tryOk');
    expect(t.view.restart).toHaveBeenCalledTimes(1);
    expect(t.host.sendResultInfo).not.toHaveBeenCalled();
  });

  it('always uses the minimum of 5', () => {
    const t = knifeGame();
    t.startTry();
    t.throwAt(0);
    // Exactly 5 degrees apart still sticks, so the minimum is inclusive. The next throw at 9.9 is
    // only 4.9 from this knife and falls, though it is far enough from the first.
    t.throwAt(5);
    expect(t.view.dropKnife).not.toHaveBeenCalled();
    t.throwAt(9.9);
    expect(t.view.dropKnife).toHaveBeenCalled();
  });
});

describe('sound switches', () => {
  // The last two columns are the expected calls for one start and one throw; each switch must
  // silence its own sound and leave the other alone.
  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
    [false, false, 0, 0],
  ])('music %s, effects %s', async (musicOpen, musicEffectsOpen, music, clicks) => {
    const t = knifeGame({ info: { musicOpen, musicEffectsOpen } });
    await t.startPaid();
    t.throwAt(0);
    expect(t.view.playMusic).toHaveBeenCalledTimes(music);
    expect(t.view.playClick).toHaveBeenCalledTimes(clicks);
  });
});

describe('leaving', () => {
  it.each([
    ['back', 'back'],
    ['coin', 'topup'],
  ] as const)(
    'the %s control during a paid play leaves without a report and stops every timer',
    async (control, to) => {
      const t = knifeGame();
      await t.startPaid();
      t.throwAt(0);
      t.game.tap(control);
      expect(t.host[to]).toHaveBeenCalledTimes(1);
      expect(t.timers.pending).toBe(0);
      // Far beyond the 18 seconds of round 1, so a clock that survived the leaving would show up
      // as a loss and a report.
      t.timers.advance(60_000);
      expect(t.host.sendResultInfo).not.toHaveBeenCalled();
      expect(t.view.showLoss).not.toHaveBeenCalled();
    },
  );

  it('a start answer arriving after the page was left starts nothing', async () => {
    let answer: (value: typeof OK_START) => void = () => {};
    const t = knifeGame();
    // Hands the promise's resolver to the test, so that the answer can come after the page has
    // been left.
    t.host.startGame.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    t.game.tap('start');
    t.game.dispose();
    answer(OK_START);
    await Promise.resolve();
    t.timers.advance(5000);
    expect(t.view.destroyStandby).not.toHaveBeenCalled();
    expect(t.view.playMusic).not.toHaveBeenCalled();
  });

  it('the back control during a start leaves at once, and the answer that comes later starts nothing', async () => {
    let answer: (value: typeof OK_START) => void = () => {};
    const t = knifeGame();
    t.host.startGame.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    t.game.tap('start');
    t.game.tap('back');
    expect(t.host.back).toHaveBeenCalledTimes(1);
    answer(OK_START);
    await Promise.resolve();
    await Promise.resolve();
    t.timers.advance(5000);
    // Having left is final: the late answer must not bring the start screen's controls back to
    // life.
    t.game.tap('start');
    expect(t.host.startGame).toHaveBeenCalledTimes(1);
    expect(t.view.destroyStandby).not.toHaveBeenCalled();
    expect(t.view.showIntro).not.toHaveBeenCalled();
    expect(t.view.playMusic).not.toHaveBeenCalled();
    expect(t.timers.pending).toBe(0);
  });

  it('after dispose nothing turns, throws or reports', async () => {
    const t = knifeGame();
    await t.startPaid();
    t.game.tap();
    t.game.dispose();
    // Timers can be removed but a movement under way cannot, so its ending still calls in and has
    // to be turned away by the state.
    t.finish('throw');
    t.game.update(16);
    t.timers.advance(20_000);
    // No frame ran before the dispose, so even a single turn would come from the update above.
    expect(t.view.turn).not.toHaveBeenCalled();
    expect(t.host.sendResultInfo).not.toHaveBeenCalled();
    expect(t.timers.pending).toBe(0);
  });
});
