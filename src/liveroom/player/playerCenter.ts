// Stream player control: one StreamPlayer per played stream, and one monitor that
// once a second reads every player's cumulative counters and decides whether a start
// made it, a playing stream stalled, or the stream moves to its next address.
import type { Timers } from '../../timers';
import type { PlayoutStatus } from './player';
// The report vocabulary is the client's: one definition for both sides of the interface.
import { PlayState, PlaySourceType, type PlayQuality, type PlayerLogger } from '../playerCenterInterface';

/**
 * A new player puts the stream in start, where it must prove itself with bytes and pictures; the
 * monitor then moves it to playing. A reset or a detected stall puts it in stop, which a retry
 * turns into start again.
 */
export const StreamPlayerState = { start: 0, playing: 1, stop: 2 } as const;
export type StreamPlayerState = (typeof StreamPlayerState)[keyof typeof StreamPlayerState];

export { PlayState, PlaySourceType };
export type { PlayQuality, PlayerLogger };

/** What the control needs of a video player (the real one is `Player`). */
export interface PlayerLike {
  readonly playoutStatus: PlayoutStatus;
  stop(): void;
  destroy(): void;
  enableDecode(enable: boolean): void;
  setVolume(volume: number): void;
}

export interface ViewLike {
  id: string;
}

/** The control's outside world, passed in so that tests run it on fake timers and players. */
export interface PlayerCenterPorts<View extends ViewLike = HTMLCanvasElement> extends Pick<
  Timers,
  'setInterval' | 'clearInterval'
> {
  now(): number;
  /** A new playing video player, sound off; throws when none can be made. */
  createPlayer(url: string, view: View, viewMode: number): PlayerLike;
  destroySingleRenderer(key: string): void;
  destroyAllRenderer(): void;
  /** True while the page is hidden: players decode nothing then. */
  isHidden(): boolean;
}

/**
 * Shared by all streams and handed out as it is by the playoutStatus getter, so it must not be
 * changed; playerStat gets a copy.
 */
const noStatus: PlayoutStatus = { videoBytes: 0, videoFrameCnt: 0, videoDecodeFrameCnt: 0 };

export class StreamPlayer<View extends ViewLike = HTMLCanvasElement> {
  playUrlIndex = 0;
  /**
   * Addresses given up since the stream last played. Once it reaches the number of addresses, the
   * stream ends with PlayState.error.
   */
  playUrlTryCount = 0;
  reconnectLimit = 2;
  reconnectCount = 0;
  state: StreamPlayerState = StreamPlayerState.stop;
  playerStat: PlayoutStatus = { ...noStatus };
  player: PlayerLike | null = null;
  stateTimeStamp = 0;
  /**
   * Lets PlayState.start be reported once per StreamPlayer; recovering from a stall does not
   * report it again.
   */
  firstCallback = true;
  decode = true;
  /** The current start window ran, at least in part, while the page was hidden. */
  startWhileHidden = false;

  constructor(
    readonly streamid: string,
    readonly viewMode: number,
    readonly urls: string[],
    readonly view: View,
    private logger: PlayerLogger,
    private ports: PlayerCenterPorts<View>,
    readonly workerUrl?: unknown,
    readonly workerPlayerJSBlob?: unknown,
  ) {}

  /** The player's counters; a start that yielded no player counts nothing. */
  get playoutStatus(): PlayoutStatus {
    return this.player ? this.player.playoutStatus : noStatus;
  }

  /**
   * Ends the current player, if there is one, and starts a new time window with zeroed counters.
   * The address and retry counters are kept, because retries come through here too. The renderer
   * is left to the center, which releases it only when the stream ends for good.
   */
  resetPlayer(): void {
    if (this.player) {
      const player = this.player;
      this.player = null;
      let failed = false;
      // Destroy even when stop fails: destroy is what closes the socket.
      for (const end of [() => player.stop(), () => player.destroy()]) {
        try {
          end();
        } catch {
          failed = true;
        }
      }
      if (failed) this.logger.info('lp.rp.0 stop player destroy exception.');
    }
    this.state = StreamPlayerState.stop;
    this.stateTimeStamp = this.ports.now();
    this.playerStat = { ...noStatus };
    this.startWhileHidden = false;
  }

  /**
   * Returns true even when no player could be made. The state still becomes start, the counters
   * then stay at zero, and the monitor retries after playerStartTimeout. The start window is
   * measured from the time stamp that resetPlayer sets.
   */
  newPlayer(): boolean {
    this.resetPlayer();
    const url = this.getCurrentPlayerUrl();
    try {
      this.player = this.ports.createPlayer(url, this.view, this.viewMode);
    } catch (error) {
      // No player (no drawing context, a refused address): the start fails by its time-out.
      this.logger.info('lp.np.0 cannot make player, streamid:', this.streamid, String(error));
      this.player = null;
    }
    this.state = StreamPlayerState.start;
    return true;
  }

  getCurrentPlayerUrl(): string {
    return this.urls[this.playUrlIndex % this.urls.length];
  }

  /**
   * Takes the baseline for the next window: the monitor works with the difference between the
   * player's running totals and this copy.
   */
  updatePlayerStat(): void {
    const status = this.playoutStatus;
    this.playerStat = {
      videoBytes: status.videoBytes,
      videoFrameCnt: status.videoFrameCnt,
      videoDecodeFrameCnt: status.videoDecodeFrameCnt,
    };
  }

  enableDecode(enable: unknown): boolean {
    if (typeof enable !== 'boolean') {
      this.logger.info('lp.ed.0 param error');
      return false;
    }
    if (!this.player) {
      this.logger.info("lp.ed.0 don't have player");
      return false;
    }
    this.decode = enable;
    this.player.enableDecode(enable);
    return true;
  }
}

export class PlayerCenter<View extends ViewLike = HTMLCanvasElement> {
  sourceType: PlaySourceType = PlaySourceType.cdn;
  playerList = new Map<string, StreamPlayer<View>>();
  /**
   * Kept by hand beside playerList, so code that adds or removes a stream must change both. The
   * monitor timer runs while it is above zero.
   */
  playerCount = 0;
  playerMonitorTimer: unknown = null;
  playerMonitorInterval = 1000;
  playerStartTimeout = 5000;
  /**
   * In bytes per second, like playerStopBitrate: 12500 is 100 kbit/s and 1250 is 10 kbit/s.
   */
  playerStartBitrate = 12500;
  playerStopBitrate = 1250;
  playerStopTimeout = 5000;
  playerInfo = new Map<string, boolean>();

  onPlayStateUpdate: (state: PlayState, streamId: string) => void = () => {};
  onPlayQualityUpdate: (streamId: string, quality: PlayQuality) => void = () => {};

  constructor(
    readonly logger: PlayerLogger,
    private ports: PlayerCenterPorts<View>,
  ) {}

  setPlaySourceType(type: PlaySourceType): void {
    this.sourceType = type;
  }

  /**
   * True means the request was accepted, not that the stream plays; the outcome comes through
   * onPlayStateUpdate. With no addresses, PlayState.error is reported before this returns true.
   * Starting an id that is already in the list stops the old stream first, which reports
   * PlayState.stop and forgets its decode wish.
   */
  startPlayingStream(
    streamId: string,
    urls: string[],
    view: View,
    viewMode: number,
    workerUrl?: unknown,
    workerPlayerJSBlob?: unknown,
  ): boolean {
    this.logger.debug('lpc.sps.0 call streamId=', streamId);
    // Renderers are pooled by view id: a view without one would share with every other.
    if (!view || typeof view.id !== 'string' || view.id === '') {
      this.logger.info('lpc.sps.0 view has no id, streamId=', streamId);
      return false;
    }
    if (this.playerList.has(streamId)) this.stopPlayingStream(streamId);
    const streamPlayer = new StreamPlayer(
      streamId,
      viewMode,
      [...(urls ?? [])],
      view,
      this.logger,
      this.ports,
      workerUrl,
      workerPlayerJSBlob,
    );
    // Listed and counted before the first try, because a failing try removes the stream and lowers
    // the count itself.
    this.playerList.set(streamId, streamPlayer);
    this.playerCount++;
    this.tryStartPlayer(streamPlayer);
    return true;
  }

  stopPlayingStream(streamId: string): void {
    this.logger.debug('lpc.sps.1.0 call streamId=', streamId);
    const streamPlayer = this.playerList.get(streamId);
    if (streamPlayer) {
      streamPlayer.resetPlayer();
      this.ports.destroySingleRenderer(streamPlayer.view.id);
      this.playerList.delete(streamId);
      this.playerInfo.delete(streamId);
      this.playerCount--;
      // Reported after the bookkeeping is done, so a callback that starts the same stream again
      // finds it gone.
      this.onPlayStateUpdate(PlayState.stop, streamId);
    }
    this.updatePlayerMonitor();
  }

  setPlayVolume(streamId: string, volume: number): boolean {
    const player = this.playerList.get(streamId)?.player;
    if (!player) {
      this.logger.info('lpc.spv.0 no player');
      return false;
    }
    player.setVolume(volume);
    return true;
  }

  /**
   * Ends all streams without reporting PlayState.stop for them. Players end before their renderers
   * are destroyed, since a player's stop may still draw a picture.
   */
  reset(): void {
    this.logger.debug('lpc.r.0 call');
    this.playerList.forEach((streamPlayer) => streamPlayer.resetPlayer());
    this.playerCount = 0;
    this.playerList.clear();
    this.playerInfo.clear();
    this.updatePlayerMonitor();
    this.ports.destroyAllRenderer();
  }

  /**
   * Stores the wish even for a stream that is unknown or still starting, and applies it at once
   * only while playing. A start counts as made only when a picture was decoded, so switching
   * decoding off earlier would make it time out; startedPlaying applies the stored wish instead.
   */
  enableDecode(streamId: string, enable: boolean): void {
    this.logger.debug('lpc.ed.0 call streamId=', streamId, enable);
    this.playerInfo.set(streamId, enable);
    const streamPlayer = this.playerList.get(streamId);
    if (!streamPlayer) {
      this.logger.info('lpc.ed.0 cannot find player');
    } else if (streamPlayer.state === StreamPlayerState.playing) {
      streamPlayer.enableDecode(enable);
    } else {
      this.logger.info('lpc.ed.0 player is not start palying, streamId= ', streamId, enable);
    }
  }

  /**
   * Makes the next start, or gives the stream up when its addresses are used up. With two
   * addresses A and B and a reconnectLimit of 2, successive failing calls start A, A, B, B. The
   * fifth call raises reconnectCount to 3, gives up B, brings playUrlTryCount to 2 and reports
   * PlayState.error. At 5000 ms per start, that is about 20 seconds for a visible page.
   */
  tryStartPlayer(streamPlayer: StreamPlayer<View>): boolean {
    const addresses = streamPlayer.urls.length;
    while (streamPlayer.playUrlTryCount < addresses) {
      streamPlayer.reconnectCount++;
      if (streamPlayer.reconnectCount > streamPlayer.reconnectLimit) {
        streamPlayer.playUrlTryCount++;
        streamPlayer.playUrlIndex = (streamPlayer.playUrlIndex + 1) % addresses;
        streamPlayer.reconnectCount = 0;
        continue;
      }
      this.logger.info(
        'tsp.0 streamid: ',
        streamPlayer.streamid,
        streamPlayer.playUrlIndex,
        streamPlayer.getCurrentPlayerUrl(),
      );
      streamPlayer.newPlayer();
      break;
    }
    if (streamPlayer.playUrlTryCount >= addresses) {
      this.logger.info('tsp.1 stream: ', streamPlayer.streamid);
      streamPlayer.resetPlayer();
      this.ports.destroySingleRenderer(streamPlayer.view.id);
      if (this.playerList.get(streamPlayer.streamid) === streamPlayer) {
        this.playerList.delete(streamPlayer.streamid);
        this.playerCount--;
      }
      this.onPlayStateUpdate(PlayState.error, streamPlayer.streamid);
    }
    this.updatePlayerMonitor();
    return true;
  }

  updatePlayerMonitor(): void {
    if (this.playerCount > 0 && this.playerMonitorTimer === null) {
      this.logger.debug('upm.1 called');
      this.playerMonitorTimer = this.ports.setInterval(
        () => this.playerMonitor(),
        this.playerMonitorInterval,
      );
    } else if (this.playerCount <= 0 && this.playerMonitorTimer !== null) {
      this.logger.debug('upm.2 called');
      this.ports.clearInterval(this.playerMonitorTimer);
      this.playerMonitorTimer = null;
    }
  }

  playerMonitor(): void {
    const now = this.ports.now();
    const hidden = this.ports.isHidden();
    // Runs over a copy, because retries and report callbacks can add or remove streams during the
    // pass.
    for (const [streamId, streamPlayer] of [...this.playerList]) {
      if (!streamPlayer) {
        this.playerList.delete(streamId);
        continue;
      }
      // A report callback may have stopped this stream during the step.
      if (this.playerList.get(streamId) !== streamPlayer) continue;
      const status = streamPlayer.playoutStatus;
      const bytes = status.videoBytes - streamPlayer.playerStat.videoBytes;
      const packets = status.videoFrameCnt - streamPlayer.playerStat.videoFrameCnt;
      const pictures = status.videoDecodeFrameCnt - streamPlayer.playerStat.videoDecodeFrameCnt;
      const elapsed = now - streamPlayer.stateTimeStamp;

      if (streamPlayer.state === StreamPlayerState.start) {
        if (hidden) {
          // Nothing is decoded while hidden: judge the start only once it is shown again.
          streamPlayer.startWhileHidden = true;
        } else if (streamPlayer.startWhileHidden) {
          // The first check after the page is shown again judges nothing: it restarts the window
          // and the baseline, so the stream gets the full playerStartTimeout from here.
          streamPlayer.startWhileHidden = false;
          streamPlayer.stateTimeStamp = now;
          streamPlayer.updatePlayerStat();
        } else if (bytes >= (elapsed / 1000) * this.playerStartBitrate && pictures > 0) {
          // The byte threshold grows with the window: 2 seconds after the start it takes 25000
          // bytes and at least one decoded picture.
          this.startedPlaying(streamPlayer, now, bytes, packets, pictures, elapsed);
        } else if (elapsed >= this.playerStartTimeout) {
          this.logger.info('ups.2 streamid: ', streamId);
          this.tryStartPlayer(streamPlayer);
        }
      } else if (
        streamPlayer.state === StreamPlayerState.playing &&
        elapsed >= this.playerStopTimeout &&
        streamPlayer.decode
      ) {
        // Over a 5 second window the limit is 6250 bytes; fewer count as a stall. The retry begins
        // with the same address, since startedPlaying cleared reconnectCount. Streams with
        // decoding switched off do not get here, so they are neither restarted nor reported on.
        if (bytes < (elapsed / 1000) * this.playerStopBitrate) {
          streamPlayer.state = StreamPlayerState.stop;
          streamPlayer.stateTimeStamp = now;
          this.logger.info('ups.3 streamid: ', streamId);
          this.tryStartPlayer(streamPlayer);
        } else {
          streamPlayer.stateTimeStamp = now;
          streamPlayer.updatePlayerStat();
          this.reportPlayQuality(streamPlayer, bytes, packets, pictures, elapsed);
        }
      }
      this.logger.debug('ups.0 streamid: ', streamId, bytes, packets, pictures);
    }
    this.updatePlayerMonitor();
  }

  reportPlayQuality(
    streamPlayer: StreamPlayer<View>,
    bytes: number,
    _packets: number,
    pictures: number,
    elapsed: number,
  ): void {
    // Bits per millisecond equal kilobits per second: 125 pictures and 62500 bytes in 5000 ms give
    // 25 fps and 100 kbs.
    const quality: PlayQuality = { fps: pictures / (elapsed / 1000), kbs: (8 * bytes) / elapsed };
    this.onPlayQualityUpdate(streamPlayer.streamid, quality);
    this.logger.info('oups.1 streamid:', streamPlayer.streamid, 'fps=', quality.fps, ' kbs=', quality.kbs);
  }

  private startedPlaying(
    streamPlayer: StreamPlayer<View>,
    now: number,
    bytes: number,
    packets: number,
    pictures: number,
    elapsed: number,
  ): void {
    streamPlayer.state = StreamPlayerState.playing;
    streamPlayer.stateTimeStamp = now;
    // All addresses become available again, while playUrlIndex stays on the one that worked.
    streamPlayer.playUrlTryCount = 0;
    // Playing again after a stall: the current address gets its full share of starts.
    streamPlayer.reconnectCount = 0;
    streamPlayer.updatePlayerStat();
    this.logger.info('ups.1 streamid: ', streamPlayer.streamid);
    if (streamPlayer.firstCallback) {
      streamPlayer.firstCallback = false;
      this.onPlayStateUpdate(PlayState.start, streamPlayer.streamid);
      // The callback may have stopped or replaced this stream; its wish and quality are then no
      // longer this player's concern.
      if (this.playerList.get(streamPlayer.streamid) !== streamPlayer) return;
    }
    let wish = this.playerInfo.get(streamPlayer.streamid);
    if (wish === undefined) {
      this.logger.info("ups.1 don't set decode: ", streamPlayer.streamid);
      // The start was proved by a decoded picture, so decoding is already on and the player needs
      // no call.
      wish = true;
    } else {
      streamPlayer.enableDecode(wish);
    }
    if (wish) this.reportPlayQuality(streamPlayer, bytes, packets, pictures, elapsed);
  }
}
