// Reading what the signalling service sends. Everything here answers `null` for a
// value of the wrong shape instead of throwing, so that a socket handler can drop
// the frame with a log line; nothing a server sends may throw inside a handler.
import { isRecord, type JsonRecord } from '@/api/records';
import { isWebSocketUrl } from './env';
import type { RoomUser, StreamRecord, UserAction } from './types';

export type Json = JsonRecord;

// The room's modules take the app's record guard from here, with the readers it serves.
export { isRecord };

export interface Frame {
  header: Json;
  body: Json;
}

/** One received text frame, or null when it is not a JSON object with a `header` record holding a text `cmd` and a `body` record. */
export function parseFrame(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.header) || !isRecord(parsed.body)) return null;
  if (typeof parsed.header.cmd !== 'string') return null;
  return { header: parsed.header, body: parsed.body };
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

const textOr = (value: unknown, fallback: string): string | null =>
  value === undefined ? fallback : typeof value === 'string' ? value : null;

const numberOr = (value: unknown, fallback: number): number | null =>
  value === undefined ? fallback : typeof value === 'number' && Number.isFinite(value) ? value : null;

// Members the client adds itself; a server's own values for them are not trusted.
const OWN_MEMBERS = ['urls_ws', 'quality', 'viewMode'];

/** A list of stream records: absent gives an empty list, anything but a list of well-typed records gives null. */
export function readStreamList(value: unknown): StreamRecord[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const list: StreamRecord[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.stream_id !== 'string' || item.stream_id === '') return null;
    const anchorIdName = textOr(item.anchor_id_name, '');
    const anchorNickName = textOr(item.anchor_nick_name, '');
    const streamGid = textOr(item.stream_gid, '');
    const extraInfo = textOr(item.extra_info, '');
    if (anchorIdName === null || anchorNickName === null || streamGid === null || extraInfo === null)
      return null;
    const record: StreamRecord = {
      ...item,
      stream_id: item.stream_id,
      anchor_id_name: anchorIdName,
      anchor_nick_name: anchorNickName,
      stream_gid: streamGid,
      extra_info: extraInfo,
    };
    OWN_MEMBERS.forEach((member) => delete record[member]);
    list.push(record);
  }
  return list;
}

/** Play addresses: only a non-empty list of ws: or wss: URLs is used. */
export function readStreamUrls(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.every((url) => isWebSocketUrl(url)) ? [...(value as string[])] : null;
}

export function readRoomUsers(value: unknown): RoomUser[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const users: RoomUser[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.id_name !== 'string') return null;
    const nickName = textOr(item.nick_name, '');
    const role = numberOr(item.role, 0);
    if (nickName === null || role === null) return null;
    users.push({ idName: item.id_name, nickName, role });
  }
  return users;
}

export function readUserActions(value: unknown): UserAction[] | null {
  if (!Array.isArray(value)) return null;
  const actions: UserAction[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.IdName !== 'string' || !isInteger(item.Action)) return null;
    const nickName = textOr(item.NickName, '');
    const role = numberOr(item.Role, 0);
    const loginTime = numberOr(item.LoginTime, 0);
    if (nickName === null || role === null || loginTime === null) return null;
    actions.push({ action: item.Action, idName: item.IdName, nickName, role, loginTime });
  }
  return actions;
}

/** The inner record of a "push_custommsg", or null when it is not JSON text of one with text members. */
export function readCustomMessage(
  value: unknown,
): { fromUserId: string; fromUserName: string; customContent: string } | null {
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const { from_userid: fromUserId, from_username: fromUserName, custom_content: customContent } = parsed;
  if (typeof fromUserId !== 'string' || typeof customContent !== 'string') return null;
  const name = textOr(fromUserName, '');
  if (name === null) return null;
  return { fromUserId, fromUserName: name, customContent };
}
