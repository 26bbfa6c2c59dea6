// The catalogue's room record as the room screen reads it from the store.
export interface Room {
  id?: unknown;
  state?: unknown;
  isVip?: unknown;
  productId?: unknown;
  presentPrice?: unknown;
  cover?: unknown;
  [field: string]: unknown;
}

/** What the room screen keeps of the catalogue record: the price as a number, the cover as text. */
export interface RoomFacts {
  /** The catalogue's room id. */
  id: unknown;
  productId: unknown;
  presentPrice: number;
  cover: string;
}

export function roomFacts(room: Room | null): RoomFacts {
  return {
    id: room?.id,
    productId: room?.productId,
    presentPrice: priceOf(room),
    cover: typeof room?.cover === 'string' ? room.cover : '',
  };
}

/** The stored current room, or null when none (or something that is not a record) is stored. */
export function roomOf(value: unknown): Room | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Room) : null;
}

/** The price of a turn as a number; a missing or unusable price is 0. */
export function priceOf(room: Room | null): number {
  const price = Number(room?.presentPrice);
  return Number.isFinite(price) ? price : 0;
}
