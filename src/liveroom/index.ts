// The live-room client's public surface.
export { LiveRoomClient, CLIENT_CALLBACKS, CLIENT_VERSION, makeStreamInfoList } from './LiveRoomClient';
export type { LiveRoomClientOptions } from './LiveRoomClient';
export { ClientErrors, serverError } from './errors';
export type { ClientError } from './errors';
export { KitLogger, LogLevel } from './logger';
export { RunState, StreamUpdateKind, StreamUpdateCode } from './types';
export type {
  ClientCallbackName,
  ClientCallbacks,
  ClientConfig,
  ClientEvent,
  StreamInfo,
  UserAction,
  RoomUser,
  RoomId,
} from './types';
export { PlayState, PlaySourceType } from './playerCenterInterface';
export { installPlayerCenter } from './defaultPlayerCenter';
export type {
  PlayerCenterLike,
  PlayerCenterFactory,
  PlayerView,
  PlayQuality,
  PlayerLogger,
} from './playerCenterInterface';
export type { LiveRoomEnv, WebSocketLike, WebSocketConstructor } from './env';
export { handingOver, HandedSocket } from './handedSocket';
