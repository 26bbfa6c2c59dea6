// The room's command texts between this page and the claw machine, carried by the
// live-room client's custom messages. The machine parses them member by member, so
// the member order and the compact form are part of the contract.
import { isRecord } from '@/api/records';

/** From the page to the machine. */
export const C2S = {
  appointment: 0x201,
  cancelAppointment: 0x202,
  upToPlay: 0x203,
  upSelectAck: 0x204,
  operateResultAck: 0x205,
  getGameInfo: 0x206,
  moveLeft: 0x210,
  moveRight: 0x211,
  moveDown: 0x212,
  moveUp: 0x213,
  gotoCatch: 0x214,
  stopMove: 0x215,
} as const;

/** From the machine to the page. */
export const S2C = {
  broadcast: 0x101,
  upSelect: 0x102,
  operateResult: 0x104,
  appointment: 0x110,
  upSelectRsp: 0x111,
  cancelAppointment: 0x112,
  getGameInfo: 0x113,
} as const;

export type Direction = 'up' | 'right' | 'down' | 'left';

const MOVE_CODE: Record<Direction, number> = {
  up: C2S.moveUp,
  right: C2S.moveRight,
  down: C2S.moveDown,
  left: C2S.moveLeft,
};

// With the side camera the pad is turned a quarter: what looks like "up" on the
// side picture is the machine's left.
const SIDE_TURN: Record<Direction, Direction> = { up: 'left', right: 'up', down: 'right', left: 'down' };

/** The machine direction a pad button means with the camera shown at the moment of sending. */
export function mapDirection(button: Direction, isFront: boolean): Direction {
  return isFront ? button : SIDE_TURN[button];
}

export function moveCode(direction: Direction): number {
  return MOVE_CODE[direction];
}

export type SessionId = string | number | null;

export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/**
 * The number the next command carries: one more than the last one stored. The number
 * lives in session storage, so it keeps counting across rooms.
 */
export function nextClientSeq(session: SessionStore): number {
  const stored = session.get('clientSeq');
  const current = stored === null ? 0 : Number.parseInt(stored, 10);
  return (Number.isFinite(current) ? current : 0) + 1;
}

/** Stores a number taken with `nextClientSeq` as the session's last one. */
export function keepClientSeq(session: SessionStore, seq: number): void {
  session.set('clientSeq', String(seq));
}

/** Takes the next command number and stores it at once. */
export function sendClientSeq(session: SessionStore): number {
  const next = nextClientSeq(session);
  keepClientSeq(session, next);
  return next;
}

export interface Sender {
  idName: string;
  nickName: string;
  roomId: string | number;
  sessionId: SessionId;
}

/** The outer message text for one command, with the content carried as one string value. */
export function assemblyMessage(
  sender: Sender,
  seq: number,
  cmd: number,
  data: Record<string, unknown>,
): string {
  const content = JSON.stringify({ seq, cmd, session_id: sender.sessionId, data });
  return JSON.stringify({
    request_id: `${sender.idName}-${seq}`,
    room_id: sender.roomId,
    from_userid: sender.idName,
    from_username: sender.nickName,
    custom_content: content,
  });
}

export interface IncomingCommand {
  cmd: number;
  seq: unknown;
  data: Record<string, unknown>;
}

/**
 * Reads one machine message. Anything not sent by the machine's publisher id, not
 * JSON, or without a numeric code gives null: such messages are ignored silently.
 */
export function decodeIncoming(
  fromUserId: unknown,
  publisherId: string,
  content: unknown,
): IncomingCommand | null {
  if (!publisherId || String(fromUserId) !== publisherId) return null;
  let parsed: unknown = {};
  if (typeof content === 'string') {
    try {
      parsed = JSON.parse(content);
    } catch {
      parsed = {};
    }
  } else if (isRecord(content)) {
    parsed = content;
  }
  if (!isRecord(parsed) || typeof parsed.cmd !== 'number') return null;
  return { cmd: parsed.cmd, seq: parsed.seq, data: isRecord(parsed.data) ? parsed.data : {} };
}

export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
