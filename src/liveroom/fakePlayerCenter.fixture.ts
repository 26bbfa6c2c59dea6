// A player center for tests: records every call and lets the test report play states.
import {
  PlaySourceType,
  PlayState,
  type PlayerCenterLike,
  type PlayerView,
  type PlayQuality,
} from './playerCenterInterface';

/** A center for tests: records every call and lets the test report play states and quality. */
export class FakePlayerCenter implements PlayerCenterLike {
  calls: { op: string; args: unknown[] }[] = [];
  playing = new Map<string, { urls: string[]; view: PlayerView; viewMode: number }>();
  sourceType: PlaySourceType = PlaySourceType.cdn;
  onPlayStateUpdate: (state: PlayState, streamId: string) => void = () => {};
  onPlayQualityUpdate: (streamId: string, quality: PlayQuality) => void = () => {};

  setPlaySourceType(type: PlaySourceType): void {
    this.calls.push({ op: 'setPlaySourceType', args: [type] });
    this.sourceType = type;
  }
  startPlayingStream(
    streamId: string,
    urls: string[],
    view: PlayerView,
    viewMode: number,
    ...rest: unknown[]
  ): boolean {
    this.calls.push({ op: 'startPlayingStream', args: [streamId, urls, view, viewMode, ...rest] });
    if (this.playing.has(streamId)) this.stopPlayingStream(streamId);
    this.playing.set(streamId, { urls: [...urls], view, viewMode });
    return true;
  }
  stopPlayingStream(streamId: string): void {
    this.calls.push({ op: 'stopPlayingStream', args: [streamId] });
    if (this.playing.delete(streamId)) this.onPlayStateUpdate(PlayState.stop, streamId);
  }
  setPlayVolume(streamId: string, volume: number): boolean {
    this.calls.push({ op: 'setPlayVolume', args: [streamId, volume] });
    return this.playing.has(streamId);
  }
  reset(): void {
    this.calls.push({ op: 'reset', args: [] });
    this.playing.clear();
  }
  enableDecode(streamId: string, enable: boolean): void {
    this.calls.push({ op: 'enableDecode', args: [streamId, enable] });
  }
  /** The calls of one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}
