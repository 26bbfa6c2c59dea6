// The client's error records and the server's error codes.

export interface ClientError {
  /**
   * Not unique per failure: heartbeat, login and send timeouts and a queue reset share one code,
   * and only `msg` tells them apart.
   */
  code: string;
  msg: string;
}

/**
 * `as const` with `satisfies` checks each entry's shape yet keeps the literal keys that
 * `ClientErrorKey` is derived from.
 */
export const ClientErrors = {
  SUCCESS: { code: 'LiveRoomClient.Success', msg: 'success.' },
  PARAM: { code: 'LiveRoomClient.Error.Param', msg: 'input error.' },
  HEARTBEAT_TIMEOUT: { code: 'LiveRoomClient.Error.Timeout', msg: 'heartbeat timeout.' },
  LOGIN_TIMEOUT: { code: 'LiveRoomClient.Error.Timeout', msg: 'login timeout.' },
  SEND_MSG_TIMEOUT: { code: 'LiveRoomClient.Error.Timeout', msg: 'send customsg timeout.' },
  RESET_QUEUE: { code: 'LiveRoomClient.Error.Timeout', msg: 'msg waiting ack is clear when reset.' },
  LOGIN_DISCONNECT: { code: 'LiveRoomClient.Error.Network', msg: 'network is broken and login fail.' },
  KICK_OUT: { code: 'LiveRoomClient.Error.Kickout', msg: 'kickout reason=' },
  UNKNOWN: { code: 'LiveRoomClient.Error.Unknown', msg: 'unknown error.' },
  // The code's spelling is what callers compare against.
  FREQ_LIMITED: { code: 'LiveRoomClient.Error.requencyLimited', msg: 'Frequency Limited.' },
} as const satisfies Record<string, ClientError>;

export type ClientErrorKey = keyof typeof ClientErrors;

/** A fresh copy, so that a receiver changing its record cannot change the table. */
export function clientError(key: ClientErrorKey): ClientError {
  // A shallow copy is enough because both members are strings.
  return { ...ClientErrors[key] };
}

export function kickOutError(reason: unknown): ClientError {
  // The reason is appended to the table's prefix, so 3 gives "kickout reason=3" and undefined
  // gives "kickout reason=undefined".
  return { code: ClientErrors.KICK_OUT.code, msg: `${ClientErrors.KICK_OUT.msg}${String(reason)}` };
}

/**
 * The index type promises a string for any number, so `serverError` checks for the key before
 * reading.
 */
const SERVER_MESSAGES: Record<number, string> = {
  1: 'parse json error.',
  1001: 'login is processing.',
  1002: 'liveroom request error.',
  1003: 'zpush connect fail.',
  1004: 'zpush handshake fail.',
  1005: 'zpush login fail.',
  1006: 'user login state is wrong.',
  1007: 'got no zpush addr',
  1008: 'token error',
  1009: 'dispatch error',
};

/** The client's record of a server's `err_code`. */
export function serverError(errCode: number): ClientError {
  // This text has no final period, unlike the table's SUCCESS entry.
  if (errCode === 0) return { code: 'LiveRoomClient.Success', msg: 'success' };
  let msg: string;
  // The bound is exclusive: 1000000001 gives "liveroom cmd error, result=1000000001", while
  // 1000000000 falls through to the unknown text.
  if (errCode > 1000000000) msg = `liveroom cmd error, result=${errCode}`;
  else if (Object.prototype.hasOwnProperty.call(SERVER_MESSAGES, errCode)) msg = SERVER_MESSAGES[errCode];
  else msg = `unknown error code:${errCode}`;
  // Nonzero results share this code; 1008 becomes "token error", so its number is not kept in the
  // record.
  return { code: 'LiveRoomClient.Error.Server', msg };
}
