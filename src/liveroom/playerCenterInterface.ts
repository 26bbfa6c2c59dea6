// What the live-room client asks of the player center, which runs one stream
// player per played stream. The client knows the center only through this
// interface, so that the stream player can be built, loaded and tested on its
// own, and the client's tests can use the fake below.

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

let installed: PlayerCenterFactory | undefined;

/** Installs a center for every client made afterwards without an explicit factory. */
export function installPlayerCenter(factory: PlayerCenterFactory): void {
  installed = factory;
}

/** The stream player module, loaded only when a client needs it: it is the room's heaviest part. */
export interface PlayerModule {
  createPlayerCenter: PlayerCenterFactory;
}

function findPlayerModule(): (() => Promise<PlayerModule>) | undefined {
  try {
    // The bundler turns this into a lazy chunk; outside it (Node scripts) there is no player.
    return Object.values(import.meta.glob<PlayerModule>('./player/index.ts'))[0];
  } catch {
    return undefined;
  }
}

/**
 * The center a client gets when its options name none: the installed one, else the
 * stream player module's, loaded on first use, else one that can play nothing and
 * says so, by reporting every start as failed.
 */
export const defaultPlayerCenter: PlayerCenterFactory = (logger) => {
  if (installed) return installed(logger);
  const load = findPlayerModule();
  return load ? new LazyPlayerCenter(logger, load) : new UnavailablePlayerCenter(logger);
};

/**
 * Stands in for the real center while its module loads: operations wait, in order,
 * and run on the real center once it is there. A module that fails to load leaves
 * a center that reports every start as failed.
 */
export class LazyPlayerCenter implements PlayerCenterLike {
  onPlayStateUpdate: (state: PlayState, streamId: string) => void = () => {};
  onPlayQualityUpdate: (streamId: string, quality: PlayQuality) => void = () => {};
  private real: PlayerCenterLike | undefined;
  private waiting: ((center: PlayerCenterLike) => void)[] = [];

  constructor(logger: PlayerLogger, load: () => Promise<PlayerModule>) {
    load().then(
      (module) => this.attach(module.createPlayerCenter(logger)),
      (e) => {
        logger.error('lpc.0 stream player failed to load', String(e));
        this.attach(new UnavailablePlayerCenter(logger));
      },
    );
  }

  setPlaySourceType(type: PlaySourceType): void {
    this.run((c) => c.setPlaySourceType(type));
  }
  startPlayingStream(
    streamId: string,
    urls: string[],
    view: PlayerView,
    viewMode: number,
    ...rest: unknown[]
  ): boolean {
    this.run((c) => c.startPlayingStream(streamId, urls, view, viewMode, ...rest));
    return true;
  }
  stopPlayingStream(streamId: string): void {
    this.run((c) => c.stopPlayingStream(streamId));
  }
  setPlayVolume(streamId: string, volume: number): boolean {
    if (this.real) return this.real.setPlayVolume(streamId, volume);
    this.waiting.push((c) => c.setPlayVolume(streamId, volume));
    return false;
  }
  reset(): void {
    this.run((c) => c.reset());
  }
  enableDecode(streamId: string, enable: boolean): void {
    this.run((c) => c.enableDecode(streamId, enable));
  }

  private run(operation: (center: PlayerCenterLike) => void): void {
    if (this.real) operation(this.real);
    else this.waiting.push(operation);
  }

  private attach(center: PlayerCenterLike): void {
    center.onPlayStateUpdate = (state, streamId) => this.onPlayStateUpdate(state, streamId);
    center.onPlayQualityUpdate = (streamId, quality) => this.onPlayQualityUpdate(streamId, quality);
    this.real = center;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((operation) => operation(center));
  }
}

export class UnavailablePlayerCenter implements PlayerCenterLike {
  onPlayStateUpdate: (state: PlayState, streamId: string) => void = () => {};
  onPlayQualityUpdate: (streamId: string, quality: PlayQuality) => void = () => {};
  constructor(private logger: PlayerLogger) {}
  setPlaySourceType(): void {}
  startPlayingStream(streamId: string): boolean {
    this.logger.error('lpc.sps.0 no stream player installed, streamId=', streamId);
    this.onPlayStateUpdate(PlayState.error, streamId);
    return true;
  }
  stopPlayingStream(): void {}
  setPlayVolume(): boolean {
    this.logger.info('lpc.spv.0 no player');
    return false;
  }
  reset(): void {}
  enableDecode(): void {}
}
