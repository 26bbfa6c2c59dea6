// The scroller's pull vocabulary, shared by every page that binds a scroller.

/** "down" while pulled short of the band, "up" once a release would load, "loading" after the release. */
export type PullStatus = 'default' | 'down' | 'up' | 'loading';

export interface ScrollerStatus {
  pulldownStatus: PullStatus;
  pullupStatus: PullStatus;
}

export interface ScrollPosition {
  top: number;
  left: number;
}

/** What a page may call on its scroller (through a template ref). */
export interface ZvScrollerApi {
  donePulldown(): void;
  donePullup(): void;
  reset(position?: { top?: number }): void;
}

export function defaultScrollerStatus(): ScrollerStatus {
  return { pulldownStatus: 'default', pullupStatus: 'default' };
}
