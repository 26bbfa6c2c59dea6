// The lipstick game's server side: the paid start that charges the catalogue's
// lipstick room its price and opens a play record, and the result reports, kept as they arrived. A
// report of round 3 with all twelve knives stuck wins the room's lipstick, which then
// waits in the backpack like a claw prize.
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import type { StandinUser } from '../fixtures';
import type { StandinRoom } from '../room/catalogue';
import { roomWorld } from './room';

export const LIPSTICK_GAME_ID = 10005;
const WIN_KNIVES = 12;
/** The minimum angle between knives and the level that a play of a room gets unless a test set others. */
const DEFAULT_ANGLE = 10;
const DEFAULT_LEVEL = 1;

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

export const lipstickModule: StandinModule = (context) => {
  const { app, userOf, world } = context;
  let records: LipstickRecord[] = [];
  /** Minimum angles that tests set per room. */
  let angles = new Map<number, number>();
  context.onReset(() => {
    records = [];
    angles = new Map();
  });

  const roomById = (id: unknown) =>
    roomWorld().rooms.find((room) => String(room.id) === String(id) && room.gameId === LIPSTICK_GAME_ID);

  const prizeFor = (user: StandinUser, record: LipstickRecord, room: StandinRoom | undefined) =>
    world.addPrize({
      userId: user.id,
      productId: record.productId,
      roomId: record.roomId,
      name: room?.name ?? 'Lipstick',
      picture: room?.cover ?? '',
      source: `lipstick-${record.id}`,
      lipstickColor: room?.memo ?? '',
    });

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
        angle: angles.get(room.id) ?? DEFAULT_ANGLE,
        level: DEFAULT_LEVEL,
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

  // Sets a lipstick room's minimum knife angle for the plays that start after it: { roomId, angle }.
  context.control('lipstick-room-angle', (body) => {
    const room = roomById(body.roomId);
    const angle = Number(body.angle);
    if (!room || !Number.isFinite(angle) || angle < 0) return { error: 'no such lipstick room or angle' };
    angles.set(room.id, angle);
    return { ok: true };
  });
  // Every play record with its reports: { userId } narrows them to one user.
  context.control('lipstick-records', (body) =>
    body.userId === undefined ? records : records.filter((r) => r.userId === Number(body.userId)),
  );
};
