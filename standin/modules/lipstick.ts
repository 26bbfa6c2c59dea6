// The lipstick game's server side: its rooms, the paid start that charges the room's
// price and opens a play record, and the result reports, kept as they arrived. A
// report of round 3 with all twelve knives stuck wins the room's lipstick, which then
// waits in the backpack like a claw prize.
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import type { StandinUser } from '../fixtures';
import { roomWorld } from './room';

export const LIPSTICK_GAME_ID = 10005;
const WIN_KNIVES = 12;
const PRIZE_DAYS = 15;

export interface LipstickRoom {
  id: number;
  gameId: number;
  name: string;
  memo: string;
  cover: string;
  state: number;
  isVip: number;
  presentPrice: number;
  originalPrice: number;
  vipPrice: number;
  productId: number;
  /** Minimum angle between two knives in this room's plays. */
  angle: number;
  level: number;
}

const SHAPES = [
  { name: 'Velvet Rose', memo: '#07', presentPrice: 100, originalPrice: 32, angle: 10, level: 1 },
  { name: 'Coral Kiss', memo: '#21', presentPrice: 60, originalPrice: 25, angle: 8, level: 2 },
];

export function seedLipstickRooms(origin: string): LipstickRoom[] {
  return SHAPES.map((shape, index) => ({
    id: 20000 + index,
    gameId: LIPSTICK_GAME_ID,
    ...shape,
    cover: `${origin}/__room/pictures/cover-${20000 + index}.svg`,
    state: 0,
    isVip: 0,
    vipPrice: shape.presentPrice,
    productId: 600 + index,
  }));
}

export interface LipstickReport {
  state: string;
  /** `play_info` exactly as the app sent it. */
  playInfo: string;
  consumeRecordId: string;
  at: number;
}

export interface LipstickRecord {
  id: number;
  userId: number;
  roomId: number;
  productId: number;
  price: number;
  angle: number;
  level: number;
  at: number;
  won: boolean;
  reports: LipstickReport[];
}

/** True when the play info tells of round 3 with every knife stuck at least `minAngle` apart. */
export function isWin(playInfo: string, minAngle: number): boolean {
  let info: unknown;
  try {
    info = JSON.parse(playInfo);
  } catch {
    return false;
  }
  if (!info || typeof info !== 'object') return false;
  const { round, angle } = info as { round?: unknown; angle?: unknown };
  if (round !== 3 || !Array.isArray(angle) || angle.length !== WIN_KNIVES) return false;
  if (!angle.every((a) => typeof a === 'number' && Number.isFinite(a))) return false;
  const apart = (a: number, b: number) => Math.abs(((((b - a + 180) % 360) + 360) % 360) - 180);
  return angle.every((a, i) => angle.every((b, j) => i === j || apart(a, b) >= minAngle - 1e-9));
}

let rooms: LipstickRoom[] = [];

/** The running stand-in's lipstick rooms (for the demo list in the same process). */
export function lipstickRooms(): LipstickRoom[] {
  return rooms;
}

export const lipstickModule: StandinModule = (context) => {
  const { app, userOf, world } = context;
  rooms = seedLipstickRooms(context.origin());
  let records: LipstickRecord[] = [];
  context.onReset(() => {
    rooms = seedLipstickRooms(context.origin());
    records = [];
  });

  /** A lipstick room of ours, or one the catalogue lists with the lipstick game id. */
  const roomById = (id: unknown) =>
    rooms.find((room) => String(room.id) === String(id)) ??
    (roomWorld().rooms as unknown as LipstickRoom[]).find(
      (room) => String(room.id) === String(id) && room.gameId === LIPSTICK_GAME_ID,
    );

  const prizeFor = (user: StandinUser, record: LipstickRecord, room: LipstickRoom | undefined) => {
    const now = Date.now();
    world.prizes.push({
      id: world.newId(),
      userId: user.id,
      productId: record.productId,
      roomId: record.roomId,
      name: room?.name ?? 'Lipstick',
      picture: room?.cover ?? '',
      wonAt: now,
      expiresAt: now + PRIZE_DAYS * 86_400_000,
      state: 'unapplied',
      source: `lipstick-${record.id}`,
    });
  };

  app.get<{ Querystring: { room_id?: string } }>(
    '/play-service/add_lipstick_play_record',
    async (request) => {
      const user = userOf(request);
      if (!user) return fail('unauthorized', 401);
      const room = roomById(request.query.room_id);
      if (!room) return fail('notFound', 404);
      const id = world.newId();
      if (!world.move(user, -room.presentPrice, 'lipstick', `lipstick-${id}`)) return fail('CoinDeficiency');
      const record: LipstickRecord = {
        id,
        userId: user.id,
        roomId: room.id,
        productId: room.productId,
        price: room.presentPrice,
        angle: room.angle ?? 5,
        level: room.level ?? 0,
        at: Date.now(),
        won: false,
        reports: [],
      };
      records.push(record);
      return ok({ angle: record.angle, consumeRecordId: record.id, level: record.level });
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/play-service/update_lipstick_play_record',
    async (request) => {
      const user = userOf(request);
      if (!user) return fail('unauthorized', 401);
      const { consume_record_id: recordId = '', state = '', play_info: playInfo = '' } = request.query;
      const record = records.find((r) => String(r.id) === recordId && r.userId === user.id);
      if (!record) return fail('notFound', 404);
      record.reports.push({ state, playInfo, consumeRecordId: recordId, at: Date.now() });
      // One prize per play, however often its win is reported.
      if (!record.won && isWin(playInfo, record.angle)) {
        record.won = true;
        prizeFor(user, record, roomById(record.roomId));
      }
      return ok();
    },
  );

  // The rooms, for the demo list and tests.
  context.control('lipstick-rooms', () => rooms);
  // Sets a room's minimum knife angle for the plays that start after it: { roomId, angle }.
  context.control('lipstick-room-angle', (body) => {
    const room = rooms.find((r) => r.id === Number(body.roomId));
    const angle = Number(body.angle);
    if (!room || !Number.isFinite(angle) || angle < 0) return { error: 'no such room or angle' };
    room.angle = angle;
    return { ok: true };
  });
  // Every play record with its reports: { userId } narrows them to one user.
  context.control('lipstick-records', (body) =>
    body.userId === undefined ? records : records.filter((r) => r.userId === Number(body.userId)),
  );
};
