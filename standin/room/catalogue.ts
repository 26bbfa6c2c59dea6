// The stand-in's catalogue: rooms of every game id, open and under maintenance, VIP
// and not, each claw room on a live room of its own; categories, prize products and
// recent wins.
import type { LiveRoomFixture } from '../roomBus';

export interface StandinRoom {
  id: number;
  /** 10000 to 10004 open the claw-machine room, 10005 the lipstick game. */
  gameId: number;
  name: string;
  cover: string;
  /** 0 open, anything else under maintenance. */
  state: number;
  isVip: number;
  /** 0 shows the guard shield. */
  isGuard: number;
  /** 1 is a substitute room. */
  agency: number;
  presentPrice: number;
  /** Absent on rooms that have no list price. */
  originalPrice?: number;
  vipPrice: number;
  productId: number;
  /** The prize's colour number (lipstick rooms). */
  memo: string;
  /** The side-menu category the room is listed under. */
  categoryId: number;
  /** The live room of its claw machine; "" for a lipstick room, which has none. */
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

export interface StandinCategory {
  id: number;
  name: string;
}

export const CATEGORIES: StandinCategory[] = [
  { id: 1, name: 'Plush Toys' },
  { id: 2, name: 'Anime' },
  { id: 3, name: 'Cute Pets' },
  { id: 4, name: 'Snacks' },
  { id: 5, name: 'Lipstick' },
  { id: 6, name: 'VIP Rooms' },
  { id: 7, name: 'New Arrivals' },
  { id: 8, name: 'Bargains' },
];

// The first rooms keep the shapes the room screen's tests were written against.
const FIRST_SHAPES = [
  { name: 'Bunny Meadow', state: 0, isVip: 0, presentPrice: 30 },
  { name: 'Golden Bear', state: 0, isVip: 1, presentPrice: 50 },
  { name: 'Ocean Friends', state: 1, isVip: 0, presentPrice: 20 },
  { name: 'Night Owl', state: 0, isVip: 1, presentPrice: 40 },
  { name: 'Candy Cats', state: 0, isVip: 0, presentPrice: 10 },
];

const PRIZES = ['Bunny', 'Bear', 'Penguin', 'Owl', 'Kitten', 'Puppy', 'Panda', 'Fox', 'Dino'];
const PLACES = ['Meadow', 'Harbour', 'Castle', 'Garden', 'Forest', 'Island'];
const LIPSTICK_SHADES = ['Ruby Red', 'Coral Kiss', 'Rose Nude', 'Berry Night', 'Peach Glow', 'Plum Velvet'];

/** 54 rooms: nine of each game id, which pages at 20 as 20, 20, 14 and then empty. */
const ROOM_COUNT = 54;
const FIRST_ID = 10000;

const gameIdOf = (index: number) => 10000 + (index % 6);
const isClaw = (index: number) => gameIdOf(index) !== 10005;

/** How many claw rooms the catalogue holds: each has its own machine and live room. */
export function clawRoomCount(): number {
  let count = 0;
  for (let index = 0; index < ROOM_COUNT; index++) if (isClaw(index)) count++;
  return count;
}

/** Room `FIRST_ID + index`; the claw rooms take the live rooms in order. */
export function seedRooms(liveRooms: LiveRoomFixture[], origin: string): StandinRoom[] {
  const rooms: StandinRoom[] = [];
  let claw = 0;
  for (let index = 0; index < ROOM_COUNT; index++) {
    const gameId = gameIdOf(index);
    const lipstick = gameId === 10005;
    const presentPrice = FIRST_SHAPES[index]?.presentPrice ?? 10 * (1 + (index % 5));
    const name = lipstick
      ? `Lipstick ${LIPSTICK_SHADES[Math.floor(index / 6) % LIPSTICK_SHADES.length]}`
      : (FIRST_SHAPES[index]?.name ?? `${PLACES[index % PLACES.length]} ${PRIZES[index % PRIZES.length]}`);
    const room: StandinRoom = {
      id: FIRST_ID + index,
      gameId,
      name,
      cover: `${origin}/__room/pictures/cover-${FIRST_ID + index}.svg`,
      state: FIRST_SHAPES[index]?.state ?? (index % 9 === 7 ? 1 : 0),
      isVip: FIRST_SHAPES[index]?.isVip ?? (index % 4 === 1 ? 1 : 0),
      isGuard: index % 3 === 0 ? 0 : 1,
      agency: index % 5 === 3 ? 1 : 0,
      presentPrice,
      vipPrice: index % 3 === 1 ? Math.max(5, presentPrice - 5) : 0,
      productId: 500 + index,
      memo: String(1 + (index % 6)),
      categoryId: lipstick ? 5 : CATEGORIES[index % CATEGORIES.length].id,
      hardwareId: lipstick ? '' : liveRooms[claw++ % liveRooms.length].roomId,
    };
    // Some rooms have no list price, some list the price they charge, some a higher one.
    if (index % 4 === 1) room.originalPrice = presentPrice;
    else if (index % 4 !== 3) room.originalPrice = presentPrice + 10;
    rooms.push(room);
  }
  return rooms;
}

export function seedProducts(rooms: StandinRoom[], origin: string): StandinProduct[] {
  return rooms.map((room) => ({
    id: room.productId,
    name: room.gameId === 10005 ? room.name : `${room.name} plush`,
    images: [1, 2].map((n) => `${origin}/__room/pictures/product-${room.productId}-${n}.svg`),
    desc:
      room.gameId === 10005
        ? `${room.name}, a long-lasting satin finish.\nShipped within 7 days of the win.`
        : `A soft ${room.name.toLowerCase()} plush, about 25 cm tall.\nMachine washable. Shipped within 7 days of the win.`,
  }));
}

/** The room as the catalogue's lists send it. */
export function roomRecord(room: StandinRoom, origin: string): Record<string, unknown> {
  const { categoryId: _category, ...record } = room;
  return { ...record, prize: { icon: `${origin}/__room/pictures/avatar-${room.id % 5}.svg` } };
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
