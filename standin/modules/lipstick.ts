// The lipstick game's server side: the paid start that charges the catalogue's
// lipstick room its price and opens a play record, and the result reports, kept as they arrived. A
// report of round 3 with all twelve knives stuck wins the room's lipstick, which then
// waits in the backpack like a claw prize. A record takes its result once: the app sends
// a report again until it hears an answer, so a repeat must change nothing. A record
// that has heard no result long after any game would have ended was never played (its
// start answer was lost, or the player left before it came): its price goes back.
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import type { StandinUser } from '../fixtures';
import type { StandinRoom } from '../room/catalogue';
import { roomWorld } from './room';

const LIPSTICK_GAME_ID = 10005;
const WIN_KNIVES = 12;
/** The minimum angle between knives and the level that a play of a room gets unless a test set others. */
const DEFAULT_ANGLE = 10;
const DEFAULT_LEVEL = 1;
/** Longer than any game (three rounds of 18, 30 and 36 s with their intros and explosions). */
const LIPSTICK_REFUND_AFTER_MS = 10 * 60_000;
/** How often the overdue records are looked for while nobody asks. */
const SWEEP_EVERY_MS = 30_000;

export type LipstickOutcome = 'won' | 'lost' | 'refunded';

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
  /** Set once: by the first report, or by the refund of a record that never heard one. */
  outcome: LipstickOutcome | null;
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
  const { app, userOf, world, users } = context;
  let records: LipstickRecord[] = [];
  /** Minimum angles that tests set per room. */
  let angles = new Map<number, number>();
  // The module's clock, which the `lipstick-clock` control moves ahead so that a test
  // need not wait for the refund window.
  let clockAhead = 0;
  const now = () => Date.now() + clockAhead;
  context.onReset(() => {
    records = [];
    angles = new Map();
    clockAhead = 0;
  });

  /** Gives back, once, the price of every record still without a result after the window. */
  const refundOverdue = () => {
    const due = now() - LIPSTICK_REFUND_AFTER_MS;
    records.forEach((record) => {
      if (record.outcome !== null || record.at > due) return;
      const user = users.find((u) => u.id === record.userId);
      if (!user) return;
      record.outcome = 'refunded';
      world.move(user, record.price, 'refund', `lipstick-${record.id}`);
    });
  };
  const sweep = setInterval(refundOverdue, SWEEP_EVERY_MS);
  sweep.unref?.();
  app.addHook('onClose', async () => clearInterval(sweep));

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
      refundOverdue();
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
        at: now(),
        outcome: null,
        reports: [],
      };
      records.push(record);
      return ok({ angle: record.angle, consumeRecordId: record.id, level: record.level });
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/play-service/update_lipstick_play_record',
    async (request) => {
      refundOverdue();
      const user = userOf(request);
      if (!user) return fail('unauthorized', 401);
      const { consume_record_id: recordId = '', state = '', play_info: playInfo = '' } = request.query;
      // A record belongs to the user who started it, whoever sends its id.
      const record = records.find((r) => String(r.id) === recordId && r.userId === user.id);
      if (!record) return fail('notFound', 404);
      record.reports.push({ state, playInfo, consumeRecordId: recordId, at: now() });
      // The first result stands: a repeat (an answer the app did not hear) or a later
      // claim changes nothing, and it is answered "ok" all the same, so the app stops sending.
      if (record.outcome !== null) return ok();
      record.outcome = isWin(playInfo, record.angle) ? 'won' : 'lost';
      if (record.outcome === 'won') prizeFor(user, record, roomById(record.roomId));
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
  context.control('lipstick-records', (body) => {
    refundOverdue();
    return body.userId === undefined ? records : records.filter((r) => r.userId === Number(body.userId));
  });
  // Moves the module's clock ahead and gives back what fell due meanwhile: { advanceMs }.
  context.control('lipstick-clock', (body) => {
    const ms = Number(body.advanceMs);
    if (!Number.isFinite(ms) || ms < 0) return { error: 'advanceMs must be a number of milliseconds' };
    clockAhead += ms;
    refundOverdue();
    return { ok: true, now: now() };
  });
};
