// The settings' sound switches as stored: the text "2" is off, anything else, or
// nothing stored, is on, as the room and the lipstick game read them.

export const switchOn = (stored: unknown): boolean => stored !== '2' && stored !== 2;

export interface SwitchStore {
  musicOpen: unknown;
  musicEffectsOpen: unknown;
  SET_MUSIC(value: 1 | 2): void;
  SET_MUSICEFFECTS(value: 1 | 2): void;
}

const missing = (stored: unknown) => stored === null || stored === undefined || stored === '';

/** A switch never stored is stored as on; a stored one is left as it is. */
export function storeMissingSwitches(store: SwitchStore): void {
  if (missing(store.musicOpen)) store.SET_MUSIC(1);
  if (missing(store.musicEffectsOpen)) store.SET_MUSICEFFECTS(1);
}
