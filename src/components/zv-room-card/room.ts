// The catalogue's room record: the unit of every room list, and what the games read
// back from the store once a card was picked. Fields are typed as unknown because
// they arrive from the server and every rule on them compares strictly: a game id
// sent as the text "10000" is no game id.
import { isRecord } from '@/api/records';

export interface Room {
  id?: unknown;
  /** A `GameId`: which game the room opens and which badge its card shows. */
  gameId?: unknown;
  name?: unknown;
  cover?: unknown;
  /** 0 shows the guard shield on the card. */
  isGuard?: unknown;
  /** 1 marks a substitute room ("Subs"). */
  agency?: unknown;
  presentPrice?: unknown;
  originalPrice?: unknown;
  vipPrice?: unknown;
  icon?: unknown;
  prize?: unknown;
  /** A `RoomState`. */
  state?: unknown;
  isVip?: unknown;
  productId?: unknown;
  /** The prize's colour number, read by the lipstick game. */
  memo?: unknown;
  [field: string]: unknown;
}

/** The games a room can open, by `Room.gameId`. */
export const GameId = {
  claw: [10000, 10001, 10002, 10003, 10004],
  lipstick: 10005,
} as const;

export type ClawGameId = (typeof GameId.claw)[number];

/** `Room.state`: 0 is open, any other value is under maintenance. */
export const RoomState = { open: 0 } as const;

export function isClawGame(gameId: unknown): gameId is ClawGameId {
  return (GameId.claw as readonly unknown[]).includes(gameId);
}

/** The stored current room, or null when none (or something that is not a record) is stored. */
export function roomOf(value: unknown): Room | null {
  return isRecord(value) ? (value as Room) : null;
}

/** The price of a turn as a number; a missing or unusable price is 0. */
export function priceOf(room: Room | null): number {
  const price = Number(room?.presentPrice);
  return Number.isFinite(price) ? price : 0;
}
