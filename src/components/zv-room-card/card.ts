// What a room card shows, by the card's rules. Every test is strict: a field sent as
// text matches none of the numbers.
import type { Room } from './room';

export type BadgePicture = 'toll' | 'wawa' | 'golf' | 'hong';

const BADGES = new Map<unknown, BadgePicture>([
  [10000, 'toll'],
  [10002, 'toll'],
  [10003, 'wawa'],
  [10004, 'golf'],
  [10005, 'hong'],
]);

export interface RoomCardView {
  shield: boolean;
  badge: BadgePicture | null;
  /** The lipstick badge is half as wide as the others. */
  narrowBadge: boolean;
  subs: boolean;
  /** Struck through beside the price. */
  originalPrice: unknown;
  showOriginalPrice: boolean;
  showVipPrice: boolean;
}

export function roomCardView(room: Room): RoomCardView {
  const badge = BADGES.get(room.gameId) ?? null;
  const { originalPrice, presentPrice, vipPrice } = room;
  return {
    shield: room.isGuard === 0,
    badge,
    narrowBadge: badge === 'hong',
    subs: room.agency === 1,
    originalPrice,
    // A room without a list price has nothing to strike through.
    showOriginalPrice:
      originalPrice !== undefined && originalPrice !== null && originalPrice !== presentPrice,
    showVipPrice: vipPrice !== undefined && vipPrice !== null && vipPrice !== '' && vipPrice !== 0,
  };
}
