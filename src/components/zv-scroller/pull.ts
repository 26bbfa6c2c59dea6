// The arithmetic of a pull at either end of the scroller, kept apart from the DOM.
import type { PullStatus } from './types';

/** Height of the band above the content that a pull-down reveals. */
export const PULLDOWN_BAND = 60;
/** Height of the band below the content that shows the pull-up state. */
export const PULLUP_BAND = 40;

/** Beyond the band the content follows the finger at half speed, so a long pull stays short. */
export function ease(distance: number, band: number): number {
  if (distance <= band) return Math.max(0, Math.round(distance));
  return Math.round(band + (distance - band) / 2);
}

/** The state a pull shows while the finger is down. */
export function pullingStatus(offset: number, band: number): PullStatus {
  if (offset <= 0) return 'default';
  return offset >= band ? 'up' : 'down';
}
