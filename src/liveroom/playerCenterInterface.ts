// What the live-room client asks of the player center, which runs one stream
// player per played stream. The client knows the center only through this
// interface, so that the stream player can be built, loaded and tested on its
// own, and the client's tests can use a fake.

/** The drawing surface of one stream; its `id` keys the renderer pool, so views must have distinct ids. */
export type PlayerView = HTMLCanvasElement;

/** What the center reports to the client about a stream. */
export const PlayState = { start: 0, stop: 1, error: 2 } as const;
export type PlayState = (typeof PlayState)[keyof typeof PlayState];

/** Where streams are played from; the center only stores it. */
export const PlaySourceType = { cdn: 0, ultra: 1 } as const;
export type PlaySourceType = (typeof PlaySourceType)[keyof typeof PlaySourceType];

/** One measuring window of a playing stream: pictures per second and kilobits per second, unrounded. */
export interface PlayQuality {
  fps: number;
  kbs: number;
}

/** The client's logger as the center and its players write to it; every argument is turned into text. */
export interface PlayerLogger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  report(...args: unknown[]): void;
}

export interface PlayerCenterLike {
  /** Stores the source type; nothing else reads it. */
  setPlaySourceType(type: PlaySourceType): void;
  /**
   * Plays `streamId` from `urls` into `view`, replacing (with its stop report) a player
   * the stream already has. Answers true.
   */
  startPlayingStream(
    streamId: string,
    urls: string[],
    view: PlayerView,
    viewMode: number,
    workerUrl?: unknown,
    workerPlayerJSBlob?: unknown,
  ): boolean;
  /** Stops the stream's player, destroys its view's renderer and reports `PlayState.stop`; nothing without a player. */
  stopPlayingStream(streamId: string): void;
  /** Hands the volume to the stream's player; false when there is none. */
  setPlayVolume(streamId: string, volume: number): boolean;
  /** Stops every player without a report, destroys every renderer and stops the monitor. */
  reset(): void;
  /** Stores the decode wish for the stream and applies it once the stream counts as playing. */
  enableDecode(streamId: string, enable: boolean): void;
  /** Report hooks: no-ops until the client binds its forwarders to them. */
  onPlayStateUpdate: (state: PlayState, streamId: string) => void;
  onPlayQualityUpdate: (streamId: string, quality: PlayQuality) => void;
}

/** Makes the center of one client; the center writes its lines through the client's logger. */
export type PlayerCenterFactory = (logger: PlayerLogger) => PlayerCenterLike;
