// The stand-in's rooms: one per claw machine of the live-room fixture, open and
// under maintenance, VIP and not, with their prize products and recent wins.
import type { LiveRoomFixture } from '../roomBus';

export interface StandinRoom {
  id: number;
  name: string;
  cover: string;
  /** 0 open, anything else under maintenance. */
  state: number;
  isVip: number;
  presentPrice: number;
  productId: number;
  hardwareId: string;
}

export interface StandinProduct {
  id: number;
  name: string;
  images: string[];
  desc: string;
}

export interface SucceedRecord {
  avatar: string;
  timestamp: string;
}

const ROOM_SHAPES = [
  { name: 'Bunny Meadow', state: 0, isVip: 0, presentPrice: 30 },
  { name: 'Golden Bear', state: 0, isVip: 1, presentPrice: 50 },
  { name: 'Ocean Friends', state: 1, isVip: 0, presentPrice: 20 },
  { name: 'Night Owl', state: 0, isVip: 1, presentPrice: 40 },
  { name: 'Candy Cats', state: 0, isVip: 0, presentPrice: 10 },
];

/** Rooms 10000 to 10004; each room's `hardwareId` is the live room of the same index. */
export function seedRooms(liveRooms: LiveRoomFixture[], origin: string): StandinRoom[] {
  return ROOM_SHAPES.map((shape, index) => ({
    id: 10000 + index,
    ...shape,
    cover: `${origin}/__room/pictures/cover-${10000 + index}.svg`,
    productId: 500 + index,
    hardwareId: liveRooms[index % liveRooms.length].roomId,
  }));
}

export function seedProducts(origin: string): StandinProduct[] {
  return ROOM_SHAPES.map((shape, index) => ({
    id: 500 + index,
    name: `${shape.name} plush`,
    images: [1, 2].map((n) => `${origin}/__room/pictures/product-${500 + index}-${n}.svg`),
    desc: `A soft ${shape.name.toLowerCase()} plush, about 25 cm tall.\nMachine washable. Shipped within 7 days of the win.`,
  }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local month/day hour:minute, the room's form for a time shown as text. */
export function displayTime(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function seedWins(rooms: StandinRoom[], origin: string): Map<number, SucceedRecord[]> {
  const wins = new Map<number, SucceedRecord[]>();
  const base = Date.UTC(2026, 11, 24, 9, 0);
  rooms.forEach((room, index) => {
    const list: SucceedRecord[] = [];
    for (let n = 0; n < (index === 0 ? 12 : 3); n++) {
      list.push({
        // Every third winner has no picture, as real players often have none.
        avatar: n % 3 === 2 ? '' : `${origin}/__room/pictures/avatar-${n % 5}.svg`,
        timestamp: displayTime(new Date(base - n * 47 * 60_000)),
      });
    }
    wins.set(room.id, list);
  });
  return wins;
}

const PALETTE = ['#ff8fb1', '#ffd166', '#6ec6ff', '#9b8cff', '#7bd389'];

/** Pictures drawn in code for the covers, products and winners. */
export function pictureSvg(name: string): string | undefined {
  const match = /^(cover|product|avatar)-(\d+)(?:-(\d+))?\.svg$/.exec(name);
  if (!match) return undefined;
  const [, kind, id, part] = match;
  const colour = PALETTE[Number(id) % PALETTE.length];
  if (kind === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><circle cx="60" cy="46" r="22" fill="#fff"/><ellipse cx="60" cy="104" rx="38" ry="28" fill="#fff"/></svg>`;
  }
  const [w, h] = kind === 'cover' ? [400, 400] : [360, 350];
  const label = kind === 'cover' ? `Room ${id}` : `Prize ${id}${part ? ` · ${part}` : ''}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${colour}"/><circle cx="${w / 2}" cy="${h / 2 - 20}" r="${h / 4}" fill="#fff" opacity="0.85"/><circle cx="${w / 2 - 40}" cy="${h / 2 - 90}" r="28" fill="#fff" opacity="0.85"/><circle cx="${w / 2 + 40}" cy="${h / 2 - 90}" r="28" fill="#fff" opacity="0.85"/><text x="${w / 2}" y="${h - 30}" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#333">${label}</text></svg>`;
}
