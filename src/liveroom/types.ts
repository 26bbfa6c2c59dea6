// Records the live-room client hands out and takes in, and the callbacks it reports through.
import type { ClientError } from './errors';
import type { PlayQuality, PlayState } from './playerCenterInterface';

export interface ClientConfig {
  /** Vendor application id; copied into every frame header. */
  appid: number;
  /** Signalling WebSocket URL. */
  server: string;
  idName: string;
  nickName: string;
  /** Console threshold (`LogLevel`; 100 = off). */
  logLevel: number;
  /** Remote log WebSocket URL; empty = none until a login reply names one. */
  logUrl: string;
  /** Remote threshold; absent = 0 (every line). */
  remoteLogLevel?: number;
  /** Accepted and handed to every stream player. */
  workerUrl?: unknown;
  workerPlayerJSBlob?: unknown;
}

/** A stream as handed to the user: a fresh copy the receiver may extend. */
export interface StreamInfo {
  anchor_id_name: string;
  stream_gid: string;
  anchor_nick_name: string;
  extra_info: string;
  stream_id: string;
  [extra: string]: unknown;
}

/** A stream as the client keeps it: the server's record plus what the client learnt. */
export interface StreamRecord {
  stream_id: string;
  anchor_id_name: string;
  anchor_nick_name: string;
  stream_gid: string;
  extra_info: string;
  urls_ws?: string[];
  quality?: string;
  viewMode?: number;
  [member: string]: unknown;
}

export interface UserAction {
  action: number;
  idName: string;
  nickName: string;
  role: number;
  loginTime: number;
}

export interface RoomUser {
  idName: string;
  nickName: string;
  role: number;
}

export const RunState = { logout: 0, trylogin: 1, login: 2 } as const;
export type RunState = (typeof RunState)[keyof typeof RunState];

export const StreamUpdateKind = { added: 0, deleted: 1 } as const;
export type StreamUpdateKind = (typeof StreamUpdateKind)[keyof typeof StreamUpdateKind];

export const StreamUpdateCode = { added: 12001, deleted: 12002, updated: 12003 } as const;

export type RoomId = string | number;

/** The client's event handlers: what its user sets, each called as the client hears of its event. */
export interface ClientCallbacks {
  onDisconnect: (err: ClientError) => void;
  onKickOut: (err: ClientError) => void;
  onRecvCustomCommand: (fromUserId: string, fromUserName: string, customContent: string) => void;
  onStreamUpdated: (kind: StreamUpdateKind, streams: StreamInfo[]) => void;
  onStreamExtraInfoUpdated: (streams: StreamInfo[]) => void;
  onPlayStateUpdate: (state: PlayState, streamId: string) => void;
  onRecvRoomMsg: (chatData: unknown, serverMsgId: unknown, retMsgId: unknown) => void;
  onPlayQualityUpdate: (streamId: string, quality: PlayQuality) => void;
  onUserStateUpdate: (roomId: unknown, actions: UserAction[]) => void;
  onGetTotalUserList: (roomId: RoomId, users: RoomUser[]) => void;
}

export type ClientCallbackName = keyof ClientCallbacks;

/** One event as a callback hears it: the callback's name, then its arguments. */
export type ClientEvent = {
  [K in ClientCallbackName]: [name: K, ...args: Parameters<ClientCallbacks[K]>];
}[ClientCallbackName];

/** Hands an event to the user's callback of its name. */
export type Emit = (...event: ClientEvent) => void;
