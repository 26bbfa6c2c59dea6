// The knife-throw game's rules: the layout, the stick test, the rotation and its
// speed draws, the knife column, the round clock and the state machine of a play.
// Nothing here knows the engine: the scene hands in the taps, the frames and the
// ends of its movements, and draws what the machine asks of its view.

export const GAME_WIDTH = 780;
export const GAME_HEIGHT = 1350;

export interface GameOptions {
  /** Degrees per drawn frame. */
  rotationSpeed: number;
  /** Flight time of a thrown knife, ms; a failed knife falls for four times as long. */
  throwSpeed: number;
  /** Degrees that a new knife must keep from every stuck knife. */
  minAngle: number;
  /** Period of the random speed changes, ms. */
  changeTime: number;
}

export const defaultOptions = (): GameOptions => ({
  rotationSpeed: 5,
  throwSpeed: 150,
  minAngle: 5,
  changeTime: 1000,
});

/** Design coordinates of a 375 x 667 screen, scaled to the game size. */
export function layoutPoints(w = GAME_WIDTH, h = GAME_HEIGHT) {
  const x = (X: number) => (w * X) / 375;
  const y = (Y: number) => (h * Y) / 667;
  return {
    bgX: w / 2,
    bgY: h / 2,
    rectangleBgX: w / 2,
    rectangleBgY: y(85),
    backBtnX: x(21),
    backBtnY: y(24),
    coinX: x(321),
    coinY: y(24),
    prizeBaseX: w / 2,
    prizeBaseY: y(77),
    tryX: w / 2,
    tryY: y(548),
    startBtnX: w / 2,
    startBtnY: y(349),
    readyX: w / 2,
    readyY: y(293),
    levelwordX: w / 2,
    levelwordY: y(389),
    levelFinaltextX: w / 2,
    levelFinaltextY: y(442),
    targetX: w / 2,
    targetY: (h * 2) / 5,
    knifeX: w / 2,
    knifeY: (h * 21) / 25,
    bulletX: (w * 71) / 750,
    levelX: x(35),
    levelOneY: y(76),
    levelTwoY: y(130),
    levelThreeY: y(184),
    responseBgX: w / 2,
    responseBgY: y(301),
    prizeResX: w / 2,
    prizeResY: y(296),
    gameBackSuccX: w / 2,
    gameBackSuccY: y(481),
    gameBackFailX: x(128),
    gameBackFailY: y(481),
    gamebackTextX: x(128),
    gamebacktextY: y(499),
    gameAgainX: x(259),
    gameAgainY: y(481),
    gameAgainTextX: x(259),
    gameAgainTextY: y(499),
    resultTextX: w / 2,
    resultTextY: y(167),
    prize1X: w / 2,
    prize1Y: y(67),
    readylipNameX: w / 2,
    readylipNameY: y(130),
    readylipOriginX: w / 2,
    readylipOriginY: y(147),
    resultlipstickX: w / 2,
    resultlipstickY: y(276),
    tryPlayLabelX: w / 2,
    tryPlayLabelY: y(565),
  };
}

export type Points = ReturnType<typeof layoutPoints>;

/** Degrees brought into -180 ... 180 (180 itself becomes -180), as the engine keeps an object's angle. */
export function wrapAngle(degrees: number): number {
  return ((((degrees + 180) % 360) + 360) % 360) - 180;
}

/** The shortest signed difference from `from` to `to`, in degrees. */
export function angleBetween(from: number, to: number): number {
  return wrapAngle(to - from);
}

/** True unless the target's angle comes closer than `minAngle` to a stuck knife. */
export function sticks(targetAngle: number, stuckAngles: readonly number[], minAngle: number): boolean {
  return stuckAngles.every((impact) => Math.abs(angleBetween(targetAngle, impact)) >= minAngle);
}

/**
 * Each frame closes the fraction elapsed / 1000 of the gap to the target speed. A frame
 * of a second or more (a page that was hidden) reaches the target, never beyond it.
 */
export function easeSpeed(current: number, target: number, elapsedMs: number): number {
  return current + ((target - current) * Math.min(Math.max(elapsedMs, 0), 1000)) / 1000;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A new target speed: round 2 turns clockwise only, round 3 may reverse. */
export function drawSpeed(round: number, random: () => number): number {
  if (round === 3) {
    const direction = Math.floor(random() * 2) === 0 ? -1 : 1;
    return clamp(direction * random() * 10, -10, 10);
  }
  return clamp(random() * 10, 0, 10);
}

/** Where a stuck knife sits on the target when its own angle is `degrees`. */
export function stuckKnifePlace(
  target: { x: number; y: number; width: number; height: number },
  knifeHeight: number,
  degrees: number,
): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return {
    x: target.x - Math.sin(a) * (target.width / 2 + knifeHeight / 4),
    y: target.y + Math.cos(a) * (target.height / 2 + knifeHeight / 4),
  };
}

/** Height of mark k of the knife column; k = 0 is the lowest. */
export const markY = (k: number, h = GAME_HEIGHT) => (h * (586 - 19 * k)) / 667;

export type RoundNumber = 1 | 2 | 3;

export const ROUNDS: Record<RoundNumber, { seconds: number; knives: number }> = {
  1: { seconds: 18, knives: 6 },
  2: { seconds: 30, knives: 10 },
  3: { seconds: 36, knives: 12 },
};

export interface Piece {
  from: [number, number];
  angle: number;
  to: [number, number];
}

const EIGHT_PIECES: Piece[] = [
  { from: [344, 610], angle: 22, to: [278, 870] },
  { from: [296, 562], angle: 68, to: [196, 882] },
  { from: [296, 498], angle: 112, to: [140, 874] },
  { from: [344, 450], angle: 158, to: [172, 874] },
  { from: [410, 450], angle: 202, to: [516, 866] },
  { from: [456, 496], angle: 248, to: [638, 868] },
  { from: [456, 564], angle: 292, to: [586, 870] },
  { from: [410, 609.58], angle: 338, to: [474, 866] },
];

/** The broken target's pieces after each round, in game units. */
export const PIECES: Record<RoundNumber, Piece[]> = {
  1: [
    { from: [273.54, 463.54], angle: 77, to: [122, 884] },
    { from: [441.54, 425.54], angle: 167, to: [646, 876] },
    { from: [479.54, 593.54], angle: 257, to: [562, 872] },
    { from: [311.54, 631.54], angle: 347, to: [228, 870] },
  ],
  2: EIGHT_PIECES,
  3: EIGHT_PIECES,
};

/** Where the explosion's knives land. */
export const KNIFE_LANDING_Y = 872;

/** A number from a value that may come as text; anything else counts as 0. */
export function amount(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : 0;
}

// ---- the play ----

/** The record the host hands the scene; `coin` is written back after a paid start. */
export interface LipstickInfo {
  name: string;
  colorNum: string;
  origin: string;
  coin: number | string;
  presentPrice: number | string;
  musicOpen: boolean;
  musicEffectsOpen: boolean;
}

export interface LipstickPlayRecord {
  angle: number;
  consumeRecordId: number;
  level: number;
}

export interface StartAnswer {
  result?: string;
  data?: unknown;
}

export interface StuckKnife {
  /** The target's angle when the knife stuck. */
  impactAngle: number;
  /** The knife's own angle: 0 when it stuck, straight below the target's centre. */
  angle: number;
}

/** The host page's side of the game. */
export interface GameHost {
  lipstickInfo: LipstickInfo;
  startGame(): Promise<StartAnswer | undefined>;
  sendResultInfo(
    state: number,
    round: number,
    level: number,
    consumeRecordId: number,
    knives: readonly StuckKnife[],
  ): void;
  back(): void;
  topup(): void;
  gameAgain(): void;
}

export type Control = 'back' | 'coin' | 'start' | 'try' | 'gameBack' | 'gameAgain' | 'tryOk';

/** What the machine asks the scene to draw and play. */
export interface GameView {
  standby(coinCount: number): void;
  destroyStandby(): void;
  /** The balance on the coin control. */
  showCoin(coinCount: number): void;
  /** Background, back and coin controls and level icons of a round. */
  drawRound(round: RoundNumber, coinCount: number): void;
  showIntro(round: RoundNumber): void;
  hideIntro(): void;
  /** Target, knife in hand, clock picture and seconds. */
  drawPlayfield(round: RoundNumber, leftTime: number): void;
  showTime(leftTime: number): void;
  drawMarks(count: number): void;
  emptyMark(index: number): void;
  /** The knife in hand flies up; `arrived` runs when it reaches the target. */
  throwKnife(durationMs: number, arrived: () => void): void;
  /** A stuck knife joins the target, the target bounces and a new knife is in hand. */
  stickKnife(): void;
  dropKnife(durationMs: number, fallen: () => void): void;
  /** Rotation of the target and its knives for this frame. */
  turn(targetAngle: number, knives: readonly StuckKnife[]): void;
  explode(round: RoundNumber, keepKnifeInHand: boolean, durationMs: number, done: () => void): void;
  removeTarget(): void;
  showWin(): void;
  showLoss(againSeconds: number): void;
  showAgain(seconds: number): void;
  showTryResult(won: boolean): void;
  playMusic(): void;
  pauseMusic(): void;
  playClick(): void;
  pauseClick(): void;
  restart(): void;
  /** Stops the scene's clock for good. */
  stop(): void;
}

export interface TimerHandle {
  remove(): void;
}

/** The scene's timed events. */
export interface GameTimers {
  after(ms: number, run: () => void): TimerHandle;
  every(ms: number, run: () => void): TimerHandle;
  removeAll(): void;
}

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
export const RESULT_STATE = 2;
const INTRO_MS = 1000;
const EXPLOSION_MS = 1000;
const AGAIN_SECONDS = 5;

/** The play's data from a start answer, or null when the server did not accept the play. */
export function acceptedPlay(answer: StartAnswer | undefined | null): LipstickPlayRecord | null {
  if (!answer || typeof answer !== 'object' || answer.result !== 'ok') return null;
  const data = answer.data as Partial<LipstickPlayRecord> | null | undefined;
  if (!data || typeof data !== 'object') return null;
  const { angle, consumeRecordId, level } = data;
  if (typeof consumeRecordId !== 'number' || !Number.isFinite(consumeRecordId) || consumeRecordId <= 0)
    return null;
  return {
    consumeRecordId,
    angle:
      typeof angle === 'number' && Number.isFinite(angle) && angle >= 0 ? angle : defaultOptions().minAngle,
    level: typeof level === 'number' && Number.isFinite(level) ? level : 0,
  };
}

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
    console.log(this.newRotationSpeed);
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
