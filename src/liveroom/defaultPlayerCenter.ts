// The player center a client gets when its options name none: the installed one, or
// the stream player module's, loaded on first use, or one that can play nothing.
import {
  PlayState,
  type PlaySourceType,
  type PlayQuality,
  type PlayerCenterFactory,
  type PlayerCenterLike,
  type PlayerLogger,
  type PlayerView,
} from './playerCenterInterface';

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

class UnavailablePlayerCenter implements PlayerCenterLike {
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
