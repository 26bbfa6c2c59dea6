// The room entry's last step, the streams of the login (updateStreamInfo), and the
// people counter that the entry's user handler keeps.
import { isFreeZero } from './entryChecks';

export interface StreamEntry {
  stream_id: string;
  anchor_id_name: string;
  videoView?: unknown;
  videoVolume?: number;
  [field: string]: unknown;
}

export interface StreamPlayer {
  startPlayingStream(streamId: string, view: never): unknown;
  setPlayVolume(streamId: string, volume: number): unknown;
}

export interface StreamViews {
  front: unknown;
  side: unknown;
  volumes: [number, number];
}

const isSide = (streamId: string) => streamId.slice(-2) === '_2';

/**
 * Gives each stream its canvas and volume, starts the ones not yet playing (the side
 * camera only for a player who bought something), and answers the whole list.
 */
export function updateStreamInfo<T extends StreamEntry>(
  list: T[] | undefined | null,
  current: StreamEntry[],
  views: StreamViews,
  free: unknown,
  client: StreamPlayer,
): T[] | undefined {
  if (!list) return undefined;
  list.forEach((stream) => {
    const side = isSide(String(stream.stream_id));
    stream.videoView = side ? views.side : views.front;
    stream.videoVolume = side ? views.volumes[1] : views.volumes[0];
  });
  list.forEach((stream) => {
    if (current.some((known) => known.stream_id === stream.stream_id)) return;
    if (isSide(String(stream.stream_id)) && isFreeZero(free)) return;
    client.startPlayingStream(stream.stream_id, stream.videoView as never);
    client.setPlayVolume(stream.stream_id, stream.videoVolume as number);
  });
  return list;
}

/** People in the room after a join and leave report; reports for other rooms change nothing. */
export function countUsers(
  roomNumber: number,
  roomId: string,
  reportedRoomId: unknown,
  actions: unknown,
): number {
  if (String(reportedRoomId) !== roomId || !Array.isArray(actions)) return roomNumber;
  return actions.reduce(
    (count: number, action) => count + ((action as { action?: unknown })?.action === 1 ? 1 : -1),
    roomNumber,
  );
}
