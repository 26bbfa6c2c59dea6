// The claw room's entry checks, on the values the store holds at one moment. The room
// runs them as it is entered; the tap on a room's card runs the same ones on the
// store as it is at the tap, and logs the live room in early only when they let the
// player in, so that a room that will turn the player away never sees a login.
// Kept apart from the room's other modules: the first screen carries it.
import { RoomState, type Room } from '@/components/zv-room-card/room';

export type EntryVerdict = 'maintain' | 'free' | 'enter';

/** The store's values the checks read (its getters, or a copy of them). */
export interface EntryValues {
  userId: unknown;
  loginToken: unknown;
  free: unknown;
}

export interface EntryChecks {
  /** A user id and a login token are stored; otherwise the room sends the player to the login. */
  signedIn: boolean;
  /** What the room does with the player. */
  verdict: EntryVerdict;
}

/** A purchase flag equal to 0 (number or text); one never stored does not count. */
export function isFreeZero(free: unknown): boolean {
  return free === 0 || free === '0';
}

/** The room's own checks: a room under maintenance, then a room that wants a buyer. */
export function roomInfo(room: Room | null, free: unknown): EntryVerdict {
  if (room?.state !== RoomState.open) return 'maintain';
  if (room.isVip !== 0) return 'enter';
  return isFreeZero(free) ? 'free' : 'enter';
}

/** Every check of the entry, on `values` as they are now. */
export function entryChecks(room: Room | null, values: EntryValues): EntryChecks {
  return {
    signedIn: !!values.userId && !!values.loginToken,
    verdict: roomInfo(room, values.free),
  };
}

/** Whether the checks let the player into the room. */
export function letsIn(checks: EntryChecks): boolean {
  return checks.signedIn && checks.verdict === 'enter';
}
