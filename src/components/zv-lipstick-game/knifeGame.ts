// The state machine of a play: the start screen, three rounds against their clocks, the
// explosion between them, the win, the loss with its countdown, and the try play. The
// scene hands in the taps, the frames and the ends of its movements, and draws what the
// machine asks of its view.
import type { RoundNumber } from './layout';
import { defaultOptions, drawSpeed, easeSpeed, sticks, wrapAngle } from './motion';
import {
  acceptedPlay,
  amount,
  type Control,
  type GameHost,
  type GameTimers,
  type GameView,
  type StartAnswer,
  type StuckKnife,
  type TimerHandle,
} from './ports';
import { appLog } from '@/appLog';

const ROUNDS: Record<RoundNumber, { seconds: number; knives: number }> = {
  1: { seconds: 18, knives: 6 },
  2: { seconds: 30, knives: 10 },
  3: { seconds: 36, knives: 12 },
};

export type GameState =
  | 'loading'
  | 'start'
  | 'starting'
  | 'intro'
  | 'aiming'
  | 'flight'
  | 'falling'
  | 'explosion'
  | 'win'
  | 'loss'
  | 'tryResult'
  | 'left';

/** Sent for a win and for a loss alike. */
const RESULT_STATE = 2;
const INTRO_MS = 1000;
const EXPLOSION_MS = 1000;
const AGAIN_SECONDS = 5;

const IN_ROUND: readonly GameState[] = ['intro', 'aiming', 'flight', 'falling', 'explosion'];

export class KnifeGame {
  /** The scene's constants, anew with every start of the scene. */
  gameOptions = defaultOptions();
  state: GameState = 'loading';
  canThrow = false;
  coinCount: number;
  round = 0;
  playing = false;
  bulletCount = 0;
  leftTime = 0;
  tryPlay = false;
  consumeRecordId = 0;
  level = 0;
  newRotationSpeed = this.gameOptions.rotationSpeed;
  gameReagainLeftTime = 0;
  targetAngle = 0;
  knives: StuckKnife[] = [];
  /** Set once a round's outcome is known, so that the clock cannot give it a second one. */
  private decided = false;
  private clock: TimerHandle | null = null;

  constructor(
    private readonly host: GameHost,
    private readonly view: GameView,
    private readonly timers: GameTimers,
    private readonly random: () => number = Math.random,
  ) {
    this.coinCount = amount(host.lipstickInfo.coin);
  }

  get left(): boolean {
    return this.state === 'left';
  }

  /** The assets are in: the start screen. */
  loaded(): void {
    if (this.state !== 'loading') return;
    this.state = 'start';
    this.view.standby(this.coinCount);
  }

  /** A tap: on a control (the top-most under the pointer), or anywhere else to throw. */
  tap(control?: Control): void {
    if (this.left) return;
    if (control) this.btnHandler(control);
    else if (this.round !== 0) this.fire();
  }

  btnHandler(control: Control): void {
    switch (control) {
      case 'start':
        if (this.state === 'start') this.startPaid();
        return;
      case 'try':
        if (this.state === 'start') this.startTry();
        return;
      case 'back':
        if (this.state === 'start' || this.state === 'starting' || IN_ROUND.includes(this.state)) {
          this.view.pauseMusic();
          this.back();
        }
        return;
      case 'coin':
        if (this.state === 'start' || this.state === 'starting' || IN_ROUND.includes(this.state))
          this.topup();
        return;
      case 'gameBack':
        if (this.state === 'win' || this.state === 'loss') {
          this.view.pauseMusic();
          this.back();
        }
        return;
      case 'gameAgain':
        if (this.state === 'loss') {
          this.view.pauseMusic();
          this.gameAgain();
        }
        return;
      case 'tryOk':
        if (this.state === 'tryResult') {
          this.view.pauseMusic();
          this.gameAgain();
        }
        return;
    }
  }

  private startPaid(): void {
    const price = amount(this.host.lipstickInfo.presentPrice);
    if (this.coinCount < price) {
      this.topup();
      return;
    }
    // The play begins only once the server has recorded (and charged) it.
    this.state = 'starting';
    const settle = (answer: StartAnswer | undefined) => {
      if (this.state !== 'starting') return;
      const play = acceptedPlay(answer);
      if (!play) {
        // The host has told the player and read the balance again.
        this.coinCount = amount(this.host.lipstickInfo.coin);
        this.view.showCoin(this.coinCount);
        this.state = 'start';
        return;
      }
      this.coinCount -= price;
      this.host.lipstickInfo.coin = this.coinCount;
      this.gameOptions.minAngle = play.angle;
      this.consumeRecordId = play.consumeRecordId;
      this.level = play.level;
      if (this.host.lipstickInfo.musicOpen) this.view.playMusic();
      this.view.destroyStandby();
      this.intro(1, () => this.round1());
    };
    this.host.startGame().then(settle, () => settle(undefined));
  }

  private startTry(): void {
    if (this.host.lipstickInfo.musicOpen) this.view.playMusic();
    this.view.destroyStandby();
    this.intro(1, () => {
      this.tryPlay = true;
      this.round1();
    });
  }

  private intro(round: RoundNumber, then: () => void): void {
    this.state = 'intro';
    this.view.showIntro(round);
    this.timers.after(INTRO_MS, () => {
      this.view.hideIntro();
      then();
    });
  }

  private round1(): void {
    this.leftTime = ROUNDS[1].seconds;
    this.round = 1;
    this.view.drawRound(1, this.coinCount);
    this.beginRound(1);
    this.newRotationSpeed = this.gameOptions.rotationSpeed;
  }

  private round2(): void {
    this.laterRound(2);
  }

  private round3(): void {
    this.laterRound(3);
  }

  /** Rounds 2 and 3: their screen and intro, then the target with its speed changes. */
  private laterRound(round: 2 | 3): void {
    this.leftTime = ROUNDS[round].seconds;
    this.round = round;
    this.view.drawRound(round, this.coinCount);
    this.intro(round, () => {
      this.beginRound(round);
      this.newRotationSpeed = this.gameOptions.rotationSpeed;
      if (this.tryPlay) this.newRotationSpeed = 5;
      else this.timers.every(this.gameOptions.changeTime, () => this.changeSpeed());
    });
  }

  private beginRound(round: RoundNumber): void {
    this.knives = [];
    this.decided = false;
    this.view.drawPlayfield(round, this.leftTime);
    this.clock = this.timers.every(1000, () => this.refreshTime());
    this.initBullets(ROUNDS[round].knives);
    this.canThrow = true;
    this.playing = true;
    this.state = 'aiming';
  }

  private initBullets(count: number): void {
    this.bulletCount = count;
    this.view.drawMarks(count);
  }

  private updateBullets(): void {
    if (this.bulletCount <= 0) return;
    this.bulletCount -= 1;
    this.view.emptyMark(this.bulletCount);
  }

  refreshTime(): void {
    if (this.decided || this.left) return;
    this.leftTime -= 1;
    this.view.showTime(this.leftTime);
    if (this.leftTime <= 0) {
      this.decideRound();
      this.lose();
    }
  }

  changeSpeed(): void {
    this.newRotationSpeed = drawSpeed(this.round, this.random);
    appLog.log(this.newRotationSpeed);
  }

  /** One frame of `elapsedMs`. */
  update(elapsedMs: number): void {
    if (this.round === 0 || !this.playing || this.left) return;
    const speed = this.gameOptions.rotationSpeed;
    this.targetAngle = wrapAngle(this.targetAngle + speed);
    this.knives.forEach((knife) => (knife.angle = wrapAngle(knife.angle + speed)));
    this.gameOptions.rotationSpeed = easeSpeed(speed, this.newRotationSpeed, elapsedMs);
    this.view.turn(this.targetAngle, this.knives);
  }

  private fire(): void {
    if (!this.canThrow || this.state !== 'aiming') return;
    this.canThrow = false;
    this.state = 'flight';
    if (this.host.lipstickInfo.musicEffectsOpen) this.view.playClick();
    this.updateBullets();
    this.view.throwKnife(this.gameOptions.throwSpeed, () => this.arrived());
  }

  /** The thrown knife reached the target: it sticks unless it comes too close to another. */
  private arrived(): void {
    if (this.state !== 'flight') return;
    const stuck = sticks(
      this.targetAngle,
      this.knives.map((k) => k.impactAngle),
      this.gameOptions.minAngle,
    );
    this.view.pauseClick();
    if (stuck) {
      this.knives.push({ impactAngle: this.targetAngle, angle: 0 });
      this.view.stickKnife();
    }
    this.fireDone(stuck);
  }

  /** After a throw: the round cleared, play on, or the fall of a failed knife. */
  private fireDone(stuck: boolean): void {
    if (!stuck) {
      this.decideRound();
      this.state = 'falling';
      this.view.dropKnife(this.gameOptions.throwSpeed * 4, () => this.fallen());
      return;
    }
    if (this.bulletCount > 0) {
      this.canThrow = true;
      this.state = 'aiming';
      return;
    }
    this.decideRound();
    if (this.round === 3) this.sendResultInfo();
    this.targetFaling(this.round as RoundNumber);
  }

  /** The round's outcome is known: its clock ends here. */
  private decideRound(): void {
    this.decided = true;
    this.canThrow = false;
    this.clock?.remove();
    this.clock = null;
  }

  private fallen(): void {
    if (this.state !== 'falling') return;
    this.lose();
  }

  private lose(): void {
    this.playing = false;
    this.canThrow = false;
    this.timers.removeAll();
    if (this.tryPlay) this.tryPlayResFail();
    else this.failurePage();
  }

  /** The explosion after a cleared round, then the next round or the result. */
  private targetFaling(round: RoundNumber): void {
    this.state = 'explosion';
    this.canThrow = false;
    this.gameOptions.rotationSpeed = 0;
    this.view.explode(round, round === 1, EXPLOSION_MS, () => {
      if (this.state !== 'explosion') return;
      this.knives = [];
      this.timers.removeAll();
      if (round === 1) this.round2();
      else if (round === 2 && this.tryPlay) this.tryPlayResSucc();
      else if (round === 2) this.round3();
      else {
        this.view.stop();
        this.successPage();
      }
    });
  }

  private successPage(): void {
    this.state = 'win';
    this.view.pauseMusic();
    this.playing = false;
    this.view.showWin();
  }

  private failurePage(): void {
    this.state = 'loss';
    this.view.pauseMusic();
    this.sendResultInfo();
    this.playing = false;
    this.gameReagainLeftTime = AGAIN_SECONDS;
    this.view.removeTarget();
    this.view.showLoss(this.gameReagainLeftTime);
    this.timers.every(1000, () => this.gameReagainRefreshTime());
  }

  gameReagainRefreshTime(): void {
    if (this.state !== 'loss') return;
    this.gameReagainLeftTime -= 1;
    this.view.showAgain(this.gameReagainLeftTime);
    if (this.gameReagainLeftTime <= 0) {
      this.view.pauseMusic();
      this.back();
    }
  }

  private tryPlayResSucc(): void {
    this.tryResult(true);
  }

  private tryPlayResFail(): void {
    this.tryResult(false);
  }

  /** The box that ends a try play: its result, and OK to start again. */
  private tryResult(won: boolean): void {
    this.state = 'tryResult';
    this.tryPlay = false;
    this.playing = false;
    this.view.showTryResult(won);
  }

  /** A paid play's result; a try play and a play the server never recorded send nothing. */
  private sendResultInfo(): void {
    if (this.tryPlay || this.consumeRecordId <= 0) return;
    this.host.sendResultInfo(RESULT_STATE, this.round, this.level, this.consumeRecordId, this.knives);
  }

  private gameAgain(): void {
    this.playing = false;
    this.timers.removeAll();
    this.state = 'left';
    if (this.round === 1) this.view.restart();
    else {
      this.view.stop();
      this.host.gameAgain();
    }
  }

  /** Leaves for the home page. */
  private back(): void {
    this.leave('back');
  }

  /** Leaves for the top-up page. */
  private topup(): void {
    this.leave('topup');
  }

  private leave(to: 'back' | 'topup'): void {
    this.state = 'left';
    this.view.pauseMusic();
    this.timers.removeAll();
    this.view.stop();
    if (to === 'back') this.host.back();
    else this.host.topup();
  }

  /** The page is gone: nothing may run, play or report any more. */
  dispose(): void {
    if (this.left) return;
    this.state = 'left';
    this.playing = false;
    this.canThrow = false;
    this.timers.removeAll();
  }
}
