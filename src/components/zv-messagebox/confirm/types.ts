export type ConfirmAnswer = 'ok' | 'cancel' | 'close';
export type ConfirmView = 'pelopelo' | 'pelo';
export type ConfirmType = 'hint' | 'failure' | 'success';

export interface ConfirmOptions {
  /** "pelopelo": text with two buttons (the default); "pelo": picture with a countdown. */
  activeView?: ConfirmView | (string & {});
  /** Picks the picture of the "pelo" view; a "success" box shares `shareImg` from its first button. */
  type?: ConfirmType | (string & {});
  /** Seconds of the "pelo" view's countdown; 5 when absent or 0. */
  time?: number;
  noText?: string;
  yesText?: string;
  closebtn?: boolean;
  shareImg?: string;
}

export type ConfirmFunction = (content?: string, options?: ConfirmOptions) => Promise<ConfirmAnswer>;

/** Start value of the countdown: a whole number of seconds, 5 unless a usable `time` is given. */
export function countdownStart(time: unknown): number {
  return typeof time === 'number' && Number.isFinite(time) && time >= 1 ? Math.floor(time) : 5;
}

export function labelOr(text: string | undefined, fallback: string): string {
  return text ? text : fallback;
}
