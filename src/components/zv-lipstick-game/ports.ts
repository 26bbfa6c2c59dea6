// What the round machine is given: the host page's side (the record it reads, the paid
// start, the result report), the view it asks to draw and play, and the scene's timers;
// with the readers of what the host hands over, which the server may send as text.
import { defaultOptions } from './motion';
import type { RoundNumber } from './layout';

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
