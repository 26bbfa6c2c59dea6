// The knife-throw scene: draws what the rules ask for and hands them the taps, the
// frames and the ends of its movements.
import { Phaser, type PhaserTypes } from './engine';
import { KnifeGame } from './knifeGame';
import {
  GAME_HEIGHT,
  GAME_WIDTH,
  KNIFE_LANDING_Y,
  PIECES,
  layoutPoints,
  markY,
  type Points,
  type RoundNumber,
} from './layout';
import { stuckKnifePlace } from './motion';
import type { Control, GameHost, GameTimers, GameView, StuckKnife } from './ports';
import { BADGES, IMAGES, PICTURE_FOLDER, SOUNDS, SOUND_FOLDER } from './assets';
import { appLog } from '@/appLog';

type Image = PhaserTypes.GameObjects.Image;
type Text = PhaserTypes.GameObjects.Text;
type GameObject = PhaserTypes.GameObjects.GameObject;
type Sound = PhaserTypes.Sound.BaseSound;

/** A control as it stands on the screen, in game units (its bounds on the 780 x 1350 canvas). */
export interface ShownControl {
  control: Control;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The game as the host hands it over: the engine's game with the host's side on it, and
 * where the page learns which controls are on the screen (its buttons over the canvas).
 */
export type HostedGame = PhaserTypes.Game &
  Partial<GameHost> & { showControls?: (controls: ShownControl[]) => void };

/**
 * Icons for the three levels, first to third, in each round: levels up to the current round use
 * the Play picture and later ones the Unplay picture. Round 2 therefore gives Play, Play, Unplay.
 */
const LEVEL_ICONS: Record<RoundNumber, [string, string, string]> = {
  1: ['level1Play', 'level2Unplay', 'level3Unplay'],
  2: ['level1Play', 'level2Play', 'level3Unplay'],
  3: ['level1Play', 'level2Play', 'level3Play'],
};

/**
 * The resolution of 2 goes with the setScale(2) in text(): glyphs are rendered with twice the
 * pixels, so doubling their size on the canvas does not blur them.
 */
const TEXT = {
  fontFamily: "-apple-system, Helvetica, 'Noto Sans', sans-serif",
  color: '#ffffff',
  resolution: 2,
};
const type = (size: number, extra: PhaserTypes.Types.GameObjects.Text.TextStyle = {}) => ({
  ...TEXT,
  fontSize: `${size}px`,
  ...extra,
});

/**
 * Each run of the scene goes through init, preload and create, and init builds a fresh machine
 * with this scene as its view. The machine then calls the view methods, and the callbacks it
 * passes them (arrived, fallen, done) report the end of a movement. Screens are stacked, not
 * cleared: a new one starts with a cover that hides the last and catches the taps meant for it.
 */
export class PlayGame extends Phaser.Scene implements GameView {
  machine!: KnifeGame;
  point!: Points;
  private target: Image | null = null;
  private knife: Image | null = null;
  /**
   * Knives standing in the target, in the order they stuck. turn() pairs them by index with the
   * machine's list, so both must grow in the same order.
   */
  private knifeGroup: Image[] = [];
  private bulletGroup: Image[] = [];
  /**
   * What destroyStandby() takes away. The background, the back and coin controls and the coin
   * count are left out of it and stay on the screen.
   */
  private standbyObjects: GameObject[] = [];
  private intro: GameObject[] = [];
  private coinText: Text | null = null;
  private timeText: Text | null = null;
  private gameAgainText: Text | null = null;
  // The tappable controls: back, coin and, on the start screen, Start and Try; Back and
  // Again on the result screens; OK in a try play's box.
  private backBtn: Image | null = null;
  private coin: Image | null = null;
  private startBtn: Image | null = null;
  private tryBtn: Image | null = null;
  private gameBackBtn: Image | null = null;
  private gameAgainBtn: Image | null = null;
  private tryPlayBack: Image | null = null;
  private lipstickBgMusic: Sound | null = null;
  private lipstickClickMusic: Sound | null = null;
  /** The controls a tap can reach now: a full-screen cover hides every one drawn before it. */
  private shown: { control: Control; image: Image }[] = [];

  constructor() {
    super('PlayGame');
  }

  /**
   * The host's members are only optional in HostedGame, and the cast drops that, so they must be
   * on the game before init() runs and hands them to the machine.
   */
  private get host(): GameHost {
    return this.game as HostedGame as GameHost;
  }

  /**
   * A restart reuses the same scene object, so fields still pointing at images destroyed with the
   * last run are cleared here before the new machine can draw.
   */
  init(): void {
    this.point = layoutPoints(GAME_WIDTH, GAME_HEIGHT);
    this.target = null;
    this.knife = null;
    this.knifeGroup = [];
    this.bulletGroup = [];
    this.standbyObjects = [];
    this.intro = [];
    this.shown = [];
    this.backBtn = this.coin = this.startBtn = this.tryBtn = null;
    this.gameBackBtn = this.gameAgainBtn = this.tryPlayBack = null;
    this.machine = new KnifeGame(this.host, this, this.timers());
  }

  preload(): void {
    this.load.setPath(PICTURE_FOLDER);
    IMAGES.forEach(([key, file]) => this.load.image(key, file));
    BADGES.forEach(([key, file, frameWidth, frameHeight]) =>
      this.load.spritesheet(key, file, { frameWidth, frameHeight }),
    );
    this.load.setPath(SOUND_FOLDER);
    SOUNDS.forEach(([key, file]) => this.load.audio(key, file));
    // A file that fails is only counted here; create() still runs, which is why it checks the
    // audio cache before adding a sound.
    this.load.once('complete', (_loader: unknown, done: number, failed: number) =>
      appLog.info(`lipstick game: ${done} files loaded, ${failed} failed`),
    );
  }

  create(): void {
    // Animations belong to the whole game and outlive a restart of the scene.
    BADGES.forEach(([key]) => {
      if (!this.anims.exists(key)) {
        this.anims.create({
          key,
          frames: this.anims.generateFrameNumbers(key, { start: 0, end: 0 }),
          repeat: 0,
        });
      }
    });
    // Adding a sound whose key is not in the cache can throw. With the check, a sound that did not
    // load leaves the field null, and the play and pause methods then do nothing.
    this.lipstickBgMusic = this.cache.audio.exists('lipstickBgM') ? this.sound.add('lipstickBgM') : null;
    this.lipstickClickMusic = this.cache.audio.exists('lipstickClickM')
      ? this.sound.add('lipstickClickM')
      : null;
    this.input.on('pointerdown', this.pointerdownHandler, this);
    this.events.once('shutdown', this.shutdown, this);
    this.events.once('destroy', this.shutdown, this);
    // Comes last, so that the animations, the sounds and the tap listener are in place before the
    // machine is told.
    this.machine.loaded();
  }

  override update(_time: number, delta: number): void {
    this.machine.update(delta);
  }

  /** Every tap, with the tappable objects under it, the top-most first: a control, or a throw. */
  pointerdownHandler(_pointer: unknown, over: GameObject[]): void {
    const top = over[0];
    const controls: [GameObject | null, Control][] = [
      [this.backBtn, 'back'],
      [this.coin, 'coin'],
      [this.startBtn, 'start'],
      [this.tryBtn, 'try'],
      [this.gameBackBtn, 'gameBack'],
      [this.gameAgainBtn, 'gameAgain'],
      [this.tryPlayBack, 'tryOk'],
    ];
    // Objects are compared by identity, and controls that are not drawn are null, so they match
    // nothing. A tap on a cover or on empty canvas passes undefined, which the machine gets as a
    // tap on no control.
    this.machine.tap(top ? controls.find(([object]) => object === top)?.[1] : undefined);
  }

  private shutdown(): void {
    // Whichever of the two came first, the other must not outlive this run of the scene.
    this.events.off('shutdown', this.shutdown, this);
    this.events.off('destroy', this.shutdown, this);
    this.machine.dispose();
    // The list is emptied before it is announced, so the page receives an empty list and takes its
    // buttons away.
    this.shown = [];
    this.announceControls();
    this.lipstickBgMusic?.destroy();
    this.lipstickClickMusic?.destroy();
    this.lipstickBgMusic = null;
    this.lipstickClickMusic = null;
  }

  /**
   * Timers for the machine on the scene's own clock, so they halt when stop() pauses it. Passing
   * false to remove() cancels an event without running its callback one last time.
   */
  private timers(): GameTimers {
    return {
      after: (ms, run) => {
        const event = this.time.delayedCall(ms, run);
        return { remove: () => event.remove(false) };
      },
      every: (ms, run) => {
        const event = this.time.addEvent({ delay: ms, loop: true, callback: run });
        return { remove: () => event.remove(false) };
      },
      removeAll: () => this.time.removeAllEvents(),
    };
  }

  // ---- drawing helpers ----

  /** A full-screen picture that also takes the taps meant for what it covers. */
  private cover(key: string, depth = 0): Image {
    // Whatever was drawn before is now out of reach, so the page has to drop its buttons for it as
    // well. Controls drawn after the cover register themselves again.
    this.shown = [];
    this.announceControls();
    return this.add.image(this.point.bgX, this.point.bgY, key).setDepth(depth).setInteractive();
  }

  /**
   * Draws a control and keeps the list of reachable ones in step with it: the control is listed at
   * once, and the destroy handler takes it out again whoever destroys the image. Callers therefore
   * need not touch the list themselves.
   */
  private control(x: number, y: number, key: string, control: Control, depth = 0): Image {
    const image = this.add.image(x, y, key).setDepth(depth).setInteractive();
    this.shown.push({ control, image });
    image.once('destroy', () => {
      this.shown = this.shown.filter((shown) => shown.image !== image);
      this.announceControls();
    });
    this.announceControls();
    return image;
  }

  private announceControls(): void {
    (this.game as HostedGame).showControls?.(
      this.shown.map(({ control, image }) => {
        // Images are placed by their centre, while the page needs the top left corner: an image
        // 100 wide at x 200 is reported with left 150.
        const bounds = image.getBounds();
        return { control, left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height };
      }),
    );
  }

  /** A control pressed from outside the canvas (the page's button for it): the same as a tap on it. */
  pressControl(control: Control): void {
    // A page button can be pressed just as its control goes out of reach, so a control that is no
    // longer listed is ignored.
    if (this.shown.some((shown) => shown.control === control)) this.machine.tap(control);
  }

  /**
   * Everything is drawn at twice the given size, so size 14 stands 28 units high in the font's
   * terms. Without centring, x and y are the top left corner, which is why callers subtract
   * offsets such as 37 and 18. Texts are not interactive, so a tap on a label reaches the button
   * under it.
   */
  private text(x: number, y: number, text: string, size = 14, centred = false, extra = {}): Text {
    const t = this.add.text(x, y, text, type(size, extra)).setScale(2);
    if (centred) t.setOrigin(0.5);
    return t;
  }

  private controls(coinCount: number): void {
    const p = this.point;
    this.backBtn = this.control(p.backBtnX, p.backBtnY, 'backBtn', 'back');
    this.coin = this.control(p.coinX, p.coinY, 'coin', 'coin');
    this.coinText = this.text(p.coinX - 37, p.coinY - 18, String(coinCount));
  }

  // ---- the view ----

  standby(coinCount: number): void {
    const p = this.point;
    const info = this.host.lipstickInfo;
    this.cover('bg1');
    const own: GameObject[] = [this.add.image(p.rectangleBgX, p.rectangleBgY, 'rectangleBg')];
    this.controls(coinCount);
    own.push(
      this.add.image(p.prize1X, p.prize1Y, 'prize1').setScale(0.5),
      this.text(p.readylipNameX, p.readylipNameY, `${info.name} ${info.colorNum}`, 14, true),
      this.text(p.readylipOriginX, p.readylipOriginY, `Origin: $${info.origin}`, 14, true),
    );
    this.startBtn = this.control(p.startBtnX, p.startBtnY, 'startBtn', 'start');
    own.push(this.startBtn, this.add.image(p.prizeBaseX, p.prizeBaseY, 'prizeBase'));
    this.tryBtn = this.control(p.tryX, p.tryY, 'try', 'try');
    own.push(this.tryBtn, this.text(p.tryPlayLabelX, p.tryPlayLabelY, 'Try Now!', 14, true));
    this.standbyObjects = own;
  }

  /**
   * Destroying the Start and Try images also fires their destroy handlers, which take them off the
   * list of reachable controls. Back and coin stay listed.
   */
  destroyStandby(): void {
    this.standbyObjects.forEach((o) => o.destroy());
    this.standbyObjects = [];
    this.startBtn = this.tryBtn = null;
  }

  showCoin(coinCount: number): void {
    this.coinText?.setText(String(coinCount));
  }

  /**
   * The cover has just emptied the list of controls, so back and coin are drawn anew above it,
   * with a new coin text that showCoin() writes to from now on.
   */
  drawRound(round: RoundNumber, coinCount: number): void {
    const p = this.point;
    this.cover(`bg${round}`);
    this.controls(coinCount);
    const [one, two, three] = LEVEL_ICONS[round];
    this.add.image(p.levelX, p.levelOneY, one);
    this.add.image(p.levelX, p.levelTwoY, two);
    this.add.image(p.levelX, p.levelThreeY, three);
  }

  showIntro(round: RoundNumber): void {
    const p = this.point;
    this.intro = [
      this.add.sprite(p.readyX, p.readyY, `level${round}`).play(`level${round}`),
      this.add.image(p.levelwordX, p.levelwordY, 'levelword1'),
    ];
    if (round === 3)
      this.intro.push(this.text(p.levelFinaltextX, p.levelFinaltextY, 'Final Level!', 24, true));
  }

  hideIntro(): void {
    this.intro.forEach((o) => o.destroy());
    this.intro = [];
  }

  drawPlayfield(round: RoundNumber, leftTime: number): void {
    const p = this.point;
    this.knifeGroup = [];
    // Depth 1 puts the target above the knives, which stay at depth 0 even when added later, so
    // the part of a knife that is inside the target is hidden.
    this.target = this.add.image(p.targetX, p.targetY, `target${round}`).setDepth(1);
    this.knife = this.add.image(p.knifeX, p.knifeY, 'knife');
    this.add.image(p.bgX, p.coinY, 'countDown');
    this.timeText = this.text(p.bgX, p.coinY - 18, String(leftTime));
  }

  showTime(leftTime: number): void {
    this.timeText?.setText(String(leftTime));
  }

  drawMarks(count: number): void {
    // Marks of an earlier round are destroyed first, since the group is replaced and nothing else
    // holds them.
    this.bulletGroup.forEach((mark) => mark.destroy());
    this.bulletGroup = Array.from({ length: count }, (_, k) =>
      this.add.image(this.point.bulletX, markY(k), 'bullet1'),
    );
  }

  emptyMark(index: number): void {
    // The full mark is swapped for an empty one at the same index, so the positions of the other
    // marks and their indexes do not move.
    this.bulletGroup[index]?.destroy();
    this.bulletGroup[index] = this.add.image(this.point.bulletX, markY(index), 'bullet0');
  }

  /** Where a thrown knife stops: a quarter of it inside the target. */
  private arrivalY(): number {
    const target = this.target!;
    // Both images are placed by their centre. With a target at y 500 and 300 high, its lower edge
    // is at 650; a knife 200 high gets its centre at 700 and its top at 600, so 50 units, a
    // quarter, are inside.
    return target.y + target.height / 2 + this.knife!.height / 4;
  }

  throwKnife(durationMs: number, arrived: () => void): void {
    // Without a knife or a target nothing moves, and arrived is not called either.
    if (!this.knife || !this.target) return;
    this.tweens.add({
      targets: this.knife,
      y: this.arrivalY(),
      duration: durationMs,
      ease: 'Linear',
      onComplete: arrived,
    });
  }

  /**
   * The thrown knife itself does not stay in the target: a new image takes its place there, and
   * the one in hand jumps back to its starting height for the next throw.
   */
  stickKnife(): void {
    const target = this.target!;
    const knife = this.knife!;
    this.targetTween();
    this.knifeGroup.push(this.add.image(target.x, this.arrivalY(), 'knife'));
    knife.y = this.point.knifeY;
  }

  /** The target gives under a knife that sticks: up 5 units in 10 ms, and back. */
  private targetTween(): void {
    const target = this.target!;
    this.tweens.add({ targets: target, y: target.y - 5, duration: 10, yoyo: true, ease: 'Linear' });
  }

  dropKnife(durationMs: number, fallen: () => void): void {
    const knife = this.knife!;
    this.tweens.add({
      targets: knife,
      y: GAME_HEIGHT + knife.height,
      rotation: 5,
      duration: durationMs,
      ease: 'Linear',
      onComplete: fallen,
    });
  }

  turn(targetAngle: number, knives: readonly StuckKnife[]): void {
    const target = this.target;
    if (!target) return;
    target.angle = targetAngle;
    // The x is the fixed layout position, but y is read from the target as it is now, so the stuck
    // knives follow the short jerk of targetTween().
    const rest = { x: this.point.targetX, y: target.y, width: target.width, height: target.height };
    knives.forEach((stuck, i) => {
      const knife = this.knifeGroup[i];
      if (!knife) return;
      knife.angle = stuck.angle;
      // The angle is read back from the image because Phaser wraps it into the range from -180 to
      // 180: 190 set above is read as -170.
      const place = stuckKnifePlace(rest, knife.height, knife.angle);
      knife.setPosition(place.x, place.y);
    });
  }

  /**
   * Breaks the target into its pieces and lets the stuck knives fall, then calls done once.
   * Removing the target first makes turn() return early, so a frame during the explosion moves
   * nothing.
   */
  explode(round: RoundNumber, keepKnifeInHand: boolean, durationMs: number, done: () => void): void {
    this.removeTarget();
    if (!keepKnifeInHand) {
      this.knife?.destroy();
      this.knife = null;
    }
    PIECES[round].forEach((piece) => {
      const image = this.add
        .image(piece.from[0], piece.from[1], `target${round}_${round}`)
        .setAngle(piece.angle);
      this.tweens.add({
        targets: image,
        x: piece.to[0],
        y: piece.to[1],
        duration: durationMs,
        ease: 'Linear',
        onComplete: () => image.destroy(),
      });
    });
    const stuck = this.knifeGroup;
    this.knifeGroup = [];
    // With no stuck knife there is no fall whose end could call done, so a timer of the same
    // length does it.
    if (stuck.length === 0) {
      this.time.delayedCall(durationMs, done);
      return;
    }
    stuck.forEach((knife, i) => {
      // The fall is played by a new, upright image at the stuck knife's place; the turned one is
      // destroyed.
      const falling = this.add.image(knife.x, knife.y, 'knife');
      knife.destroy();
      this.tweens.add({
        targets: falling,
        y: KNIFE_LANDING_Y,
        rotation: 5,
        duration: durationMs,
        ease: 'Linear',
        onComplete: () => {
          falling.destroy();
          // All falls last equally long, so the last knife speaks for the group: of three, only
          // the one with index 2 calls done.
          if (i === stuck.length - 1) done();
        },
      });
    });
  }

  removeTarget(): void {
    this.target?.destroy();
    this.target = null;
  }

  showWin(): void {
    const p = this.point;
    this.cover('responseBg');
    this.add
      .text(
        p.resultTextX,
        p.resultTextY,
        'Congratulations!',
        type(68, { color: '#fff4b0', fontStyle: 'bold' }),
      )
      .setOrigin(0.5);
    this.add.image(p.responseBgX, p.responseBgY, 'responseSucc');
    this.add.image(p.prizeResX, p.prizeResY, 'prizeSucc');
    this.add.image(p.resultlipstickX, p.resultlipstickY, 'prize1').setScale(1.5);
    this.gameBackBtn = this.control(p.gameBackSuccX, p.gameBackSuccY, 'gameBack', 'gameBack');
    this.text(p.bgX - 37, p.gamebacktextY - 18, 'Back');
  }

  showLoss(againSeconds: number): void {
    const p = this.point;
    this.cover('responseBg');
    this.text(p.resultTextX, p.resultTextY, 'You Lost!', 34, true, { fontStyle: 'bold' });
    this.add.image(p.responseBgX, p.responseBgY, 'responseFail');
    this.add.image(p.prizeResX, p.prizeResY, 'prizeFail');
    this.gameBackBtn = this.control(p.gameBackFailX, p.gameBackFailY, 'gameBack', 'gameBack');
    this.text(p.gamebackTextX - 37, p.gamebacktextY - 18, 'Back');
    this.gameAgainBtn = this.control(p.gameAgainX, p.gameAgainY, 'gameAgain', 'gameAgain');
    this.gameAgainText = this.text(p.gameAgainTextX - 45, p.gameAgainTextY - 18, `Again(${againSeconds}s)`);
  }

  showAgain(seconds: number): void {
    this.gameAgainText?.setText(`Again(${seconds}s)`);
  }

  showTryResult(won: boolean): void {
    const p = this.point;
    // Depth 2 is needed to cover the target, which stands at depth 1. The box follows at 3, the
    // message and the OK button at 4. The box takes no taps of its own, so a tap beside OK lands
    // on the cover and names no control.
    this.cover('tryplayBg', 2);
    this.add.image(p.bgX, p.bgY, 'tryplayResAlert').setDepth(3);
    const message = won
      ? 'Congratulations! Win this \n prize through the full game.'
      : 'Game Over! Win this prize \n though the full game';
    this.text(p.bgX, p.bgY - 35, message, 17, true, { align: 'center', color: '#17444F' }).setDepth(4);
    this.tryPlayBack = this.control(p.bgX, p.bgY + 80, 'tryplayResAlertOK', 'tryOk', 4);
    this.text(p.bgX - 20, p.bgY + 50, 'OK', 17).setDepth(4);
  }

  playMusic(): void {
    this.lipstickBgMusic?.play();
  }

  pauseMusic(): void {
    // Only a playing sound is paused, so the call may come at any time, even when the music was
    // never started.
    if (this.lipstickBgMusic?.isPlaying) this.lipstickBgMusic.pause();
  }

  playClick(): void {
    this.lipstickClickMusic?.play();
  }

  pauseClick(): void {
    if (this.lipstickClickMusic?.isPlaying) this.lipstickClickMusic.pause();
  }

  restart(): void {
    this.scene.restart();
  }

  /**
   * Cancels the waiting timers and then halts the clock, so a timer added afterwards does not run
   * while it is paused. Tweens have their own manager and are not stopped here.
   */
  stop(): void {
    this.time.removeAllEvents();
    this.time.paused = true;
  }
}
