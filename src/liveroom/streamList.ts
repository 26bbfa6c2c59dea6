// The room's stream list: the records the server lists, kept in step with its pushes and
// sequence numbers, the addresses fetched for a stream before it plays, and the starts
// that wait for them. The rules sit in plain functions over the kept records (what a
// pushed update or a fetched list changes, where addresses are kept); `createStreamList`
// owns the list and its requests, reports the changes and hands streams to the player center.
import type { Channel, FrameHandlers } from './channel';
import { isInteger, isRecord, readStreamList, readStreamUrls, type Json } from './frames';
import type { KitLogger } from './logger';
import { PlaySourceType, PlayState, type PlayerCenterLike, type PlayerView } from './playerCenterInterface';
import {
  StreamUpdateCode,
  StreamUpdateKind,
  type ClientConfig,
  type Emit,
  type StreamInfo,
  type StreamRecord,
} from './types';

/** What an update changed, in the order the user hears of it. */
export interface StreamChanges {
  added: StreamRecord[];
  deleted: StreamRecord[];
  updated: StreamRecord[];
}

/** Fresh records for the user, field by field, so that the user may extend them; nothing gives an empty list. */
export function makeStreamInfoList(list: StreamRecord[] | undefined): StreamInfo[] {
  return (list ?? []).map((record) => ({
    anchor_id_name: record.anchor_id_name,
    stream_gid: record.stream_gid,
    anchor_nick_name: record.anchor_nick_name,
    extra_info: record.extra_info,
    stream_id: record.stream_id,
  }));
}

const has = (list: StreamRecord[], streamId: string) => list.some((s) => s.stream_id === streamId);

/**
 * A push fits the list when it moves the sequence on by exactly the records it brings;
 * one that does not means a push was missed, and the whole list is fetched again.
 */
export function pushFitsSequence(
  streamSeq: number | undefined,
  pushedCount: number,
  pushedSeq: number,
): boolean {
  return streamSeq !== undefined && pushedCount + streamSeq === pushedSeq;
}

/** The list after a pushed update of kind `code`; a code of no known kind changes nothing. */
export function applyStreamUpdate(
  list: StreamRecord[],
  code: number,
  pushed: StreamRecord[],
): { list: StreamRecord[]; changes: StreamChanges } {
  const changes: StreamChanges = { added: [], deleted: [], updated: [] };
  const next = [...list];
  if (code === StreamUpdateCode.added) {
    // Each new stream once, however often the push names it.
    changes.added = pushed.filter(
      (record, i) =>
        !has(list, record.stream_id) && pushed.findIndex((p) => p.stream_id === record.stream_id) === i,
    );
    next.push(...changes.added);
  } else if (code === StreamUpdateCode.deleted) {
    // The last record of the id goes, once per pushed record.
    for (const record of pushed) {
      for (let at = next.length - 1; at >= 0; at--) {
        if (next[at].stream_id !== record.stream_id) continue;
        next.splice(at, 1);
        changes.deleted.push(record);
        break;
      }
    }
  } else if (code === StreamUpdateCode.updated) {
    for (const record of pushed) {
      const at = next.findIndex((s) => s.stream_id === record.stream_id);
      if (at >= 0 && next[at].extra_info !== record.extra_info) {
        next[at] = record;
        changes.updated.push(record);
      }
    }
  }
  return { list: next, changes };
}

/** What a fetched list changes against the kept one; the fetched list replaces it. */
export function diffStreamLists(kept: StreamRecord[], fetched: StreamRecord[]): StreamChanges {
  const keptById = new Map(kept.map((s) => [s.stream_id, s]));
  const fetchedIds = new Set(fetched.map((s) => s.stream_id));
  return {
    added: fetched.filter((s) => !keptById.has(s.stream_id)),
    deleted: kept.filter((s) => !fetchedIds.has(s.stream_id)),
    updated: fetched.filter(
      (s) => keptById.has(s.stream_id) && keptById.get(s.stream_id)!.extra_info !== s.extra_info,
    ),
  };
}

/**
 * The list with a stream's addresses kept on its record, and the quality they were
 * asked in; a stream the list does not know gets a record of its own. The first
 * record of an empty list carries no quality, so a later start asks again.
 */
export function withStreamUrls(
  list: StreamRecord[],
  streamId: string,
  urls: string[],
  quality: string | undefined,
): StreamRecord[] {
  const bare = {
    stream_id: streamId,
    anchor_id_name: '',
    anchor_nick_name: '',
    stream_gid: '',
    extra_info: '',
  };
  if (list.length === 0) return [{ ...bare, urls_ws: urls }];
  if (!has(list, streamId)) return [...list, { ...bare, urls_ws: urls, quality }];
  return list.map((s) => (s.stream_id === streamId ? { ...s, urls_ws: urls, quality } : s));
}

/**
 * The address request a reply answers, taken off `requests` (stream ids, oldest first):
 * a reply that names its stream answers that stream's request, one that does not the oldest.
 */
export function takeUrlRequest(requests: string[], named: string | undefined): string | undefined {
  if (named === undefined) return requests.shift();
  const at = requests.indexOf(named);
  return at >= 0 ? requests.splice(at, 1)[0] : undefined;
}

/** The log tag of each kind of pushed stream update. */
const UPDATE_TAGS: Record<number, string> = {
  [StreamUpdateCode.added]: 'hasl.0',
  [StreamUpdateCode.deleted]: 'hdsl.0',
  [StreamUpdateCode.updated]: 'husl.0',
};

export interface StreamListState {
  streamList: StreamRecord[];
  streamSeq: number | undefined;
  /** A stream-list request is under way. */
  streamQuerying: boolean;
  /** View, quality and view mode of each start that waits for its addresses, by stream id. */
  readonly mapStreamDom: Map<string, PlayerView>;
  readonly mapStreamQuality: Map<string, string>;
  readonly mapViewMode: Map<string, number>;
  preferPlaySourceType: PlaySourceType;
}

/** What of the client the stream list works with. */
export interface StreamListPorts {
  channel: Pick<Channel, 'sendMessage'>;
  loggedIn(): boolean;
  logger: Pick<KitLogger, 'debug' | 'info'>;
  playerCenter: Pick<
    PlayerCenterLike,
    'startPlayingStream' | 'stopPlayingStream' | 'setPlaySourceType' | 'enableDecode'
  >;
  config: Readonly<Pick<ClientConfig, 'workerUrl' | 'workerPlayerJSBlob'>>;
  emit: Emit;
  /** An address reply was taken: the streams may have their sockets under way. */
  addressesTaken(): void;
}

export interface StreamList {
  readonly state: Readonly<StreamListState>;
  /** Plays at once from kept addresses of that quality (true), or asks for them first (false). */
  startPlayingStream(streamId: string, view: PlayerView, viewMode?: number, quality?: unknown): boolean;
  /** A stop also cancels a start that still waits for its addresses. */
  stopPlayingStream(streamId: string): boolean;
  setPreferPlaySourceType(type: unknown): boolean;
  enableDecode(streamId: string, enable: boolean): boolean;
  fetchStreamList(): void;
  fetchStreamUrl(streamId: string, quality: string): void;
  doPlayStream(streamId: string, view: PlayerView, viewMode: number): boolean;
  /** A fetched list replaces the kept one; the differences are reported. */
  mergeStreamList(seq: number | undefined, newList: StreamRecord[]): void;
  /** How many address requests still wait for their reply. */
  pendingAddresses(): number;
  /** A new session starts with no request of the last one under way. */
  beginSession(): void;
  /** The list of a first login, kept as it stands; answers the copies for the user. */
  takeLoginList(seq: number | undefined, list: StreamRecord[]): StreamInfo[];
  /** The list and every waiting start are forgotten; the sequence stays. */
  reset(): void;
  /** The replies to the list and address requests, and the pushed updates. */
  readonly frames: FrameHandlers;
}

export function createStreamList(ports: StreamListPorts): StreamList {
  const { logger, playerCenter, emit } = ports;
  const state: StreamListState = {
    streamList: [],
    streamSeq: undefined,
    streamQuerying: false,
    mapStreamDom: new Map(),
    mapStreamQuality: new Map(),
    mapViewMode: new Map(),
    preferPlaySourceType: PlaySourceType.cdn,
  };
  /** Stream ids of the address requests sent, oldest first; replies come back in order on the one socket. */
  let urlRequests: string[] = [];
  const find = (streamId: string) => state.streamList.find((s) => s.stream_id === streamId);

  function fetchStreamList(): void {
    logger.debug('fsl.0 call');
    if (!ports.loggedIn()) {
      logger.info('fsl.0 state error');
      return;
    }
    if (state.streamQuerying) {
      logger.info('fsl.0 already doing');
      return;
    }
    state.streamQuerying = ports.channel.sendMessage('stream_info', { reserve: 0 });
  }

  function fetchStreamUrl(streamId: string, quality: string): void {
    logger.debug('fsu.0 call');
    if (!ports.loggedIn()) {
      logger.info('fsu.0 state error');
      return;
    }
    if (ports.channel.sendMessage('stream_url', { stream_ids: [streamId], quality }))
      urlRequests.push(streamId);
  }

  function doPlayStream(streamId: string, view: PlayerView, viewMode: number): boolean {
    logger.debug('lc.p.dps.0 call');
    const urls = find(streamId)?.urls_ws;
    if (!urls || urls.length === 0) {
      logger.info('lc.p.dps.0 no address');
      return false;
    }
    logger.info('lc.p.dps.0 streamid: ' + streamId, ' streamUrl: ' + urls.join(' '));
    const { workerUrl, workerPlayerJSBlob } = ports.config;
    playerCenter.startPlayingStream(streamId, [...urls], view, viewMode, workerUrl, workerPlayerJSBlob);
    return true;
  }

  function mergeStreamList(seq: number | undefined, newList: StreamRecord[]): void {
    logger.debug('hfus.0 call');
    state.streamSeq = seq;
    const changes = diffStreamLists(state.streamList, newList);
    state.streamList = newList;
    const { added, deleted, updated } = changes;
    logger.debug('msl.0 added=', added.length, 'deleted=', deleted.length, 'updated=', updated.length);
    reportStreamChanges(changes);
  }

  function reportStreamChanges({ added, deleted, updated }: StreamChanges): void {
    if (added.length) emit('onStreamUpdated', StreamUpdateKind.added, makeStreamInfoList(added));
    if (deleted.length) emit('onStreamUpdated', StreamUpdateKind.deleted, makeStreamInfoList(deleted));
    if (updated.length) emit('onStreamExtraInfoUpdated', makeStreamInfoList(updated));
  }

  function forgetWaitingStart(streamId: string): void {
    state.mapStreamDom.delete(streamId);
    state.mapStreamQuality.delete(streamId);
    state.mapViewMode.delete(streamId);
  }

  /** A start that waited for addresses that will not come is reported as failed. */
  function failWaitingStart(streamId: string | undefined): void {
    if (streamId === undefined || !state.mapStreamDom.has(streamId)) return;
    forgetWaitingStart(streamId);
    emit('onPlayStateUpdate', PlayState.error, streamId);
  }

  function playFromUrlReply(body: Json): void {
    logger.debug('hfsur.0 call');
    state.streamQuerying = false;
    const infos = body.stream_url_infos;
    const first = Array.isArray(infos) ? infos[0] : undefined;
    const named = isRecord(first) && typeof first.stream_id === 'string' ? first.stream_id : undefined;
    const requested = takeUrlRequest(urlRequests, named);
    if (!isInteger(body.err_code) || body.err_code !== 0) {
      logger.info('hfsur.0 server error=', String(body.err_code));
      failWaitingStart(requested);
      return;
    }
    const urls = isRecord(first) ? readStreamUrls(first.urls_ws) : null;
    if (named === undefined || urls === null) {
      logger.info('hfsur.0 no usable address');
      failWaitingStart(named ?? requested);
      return;
    }
    state.streamList = withStreamUrls(state.streamList, named, urls, state.mapStreamQuality.get(named));
    const view = state.mapStreamDom.get(named);
    if (view) {
      logger.info('hfsur.0 play');
      const mode = state.mapViewMode.get(named) ?? 1;
      forgetWaitingStart(named);
      doPlayStream(named, view, mode);
    }
  }

  return {
    state,
    startPlayingStream(streamId, view, viewMode, quality) {
      logger.debug('lc.p.sps.0 call');
      if (typeof streamId !== 'string' || streamId === '' || !view) {
        logger.info('lc.p.sps.0 param error');
        return false;
      }
      const mode = viewMode === 0 ? 0 : !viewMode ? 1 : viewMode;
      const chosen = quality === '1' ? 'z1' : 'z0';
      logger.info('lc.p.sps.0 quality:', chosen, String(quality));
      const record = find(streamId);
      let urls: string[] | undefined;
      if (record && record.quality === chosen) {
        urls = record.urls_ws;
        record.viewMode = mode;
      }
      if (!urls || urls.length === 0) {
        state.mapViewMode.set(streamId, mode);
        state.mapStreamDom.set(streamId, view);
        state.mapStreamQuality.set(streamId, chosen);
        fetchStreamUrl(streamId, chosen);
        return false;
      }
      return doPlayStream(streamId, view, mode);
    },
    stopPlayingStream(streamId) {
      logger.debug('lc.p.sps.1.0 call');
      if (typeof streamId !== 'string' || streamId === '') {
        logger.info('lc.p.sps.1.0 param error');
        return false;
      }
      forgetWaitingStart(streamId);
      playerCenter.stopPlayingStream(streamId);
      logger.debug('lc.p.sps.1.0 call success');
      return true;
    },
    setPreferPlaySourceType(type) {
      logger.debug('lc.p.sppst.0 call');
      if (type !== PlaySourceType.cdn && type !== PlaySourceType.ultra) {
        logger.info('lc.p.sppst.0 param error');
        return false;
      }
      state.preferPlaySourceType = type;
      playerCenter.setPlaySourceType(type);
      logger.debug('lc.p.sppst.0 call success');
      return true;
    },
    enableDecode(streamId, enable) {
      logger.debug('lc.p.ed.0 call');
      if (!ports.loggedIn()) {
        logger.info("lc.p.ed.0 don't login in");
        return false;
      }
      if (!find(streamId)) {
        logger.info('lc.p.ed.0 cannot find stream');
        return false;
      }
      playerCenter.enableDecode(streamId, enable);
      logger.debug('lc.p.ed.0 call success');
      return true;
    },
    fetchStreamList,
    fetchStreamUrl,
    doPlayStream,
    mergeStreamList,
    pendingAddresses: () => urlRequests.length,
    beginSession() {
      state.streamQuerying = false;
      urlRequests = [];
    },
    takeLoginList(seq, list) {
      state.streamList = list;
      state.streamSeq = seq;
      return makeStreamInfoList(state.streamList);
    },
    reset() {
      state.streamList = [];
      state.streamQuerying = false;
      state.mapStreamDom.clear();
      state.mapStreamQuality.clear();
      state.mapViewMode.clear();
      urlRequests = [];
      state.preferPlaySourceType = PlaySourceType.cdn;
    },
    frames: {
      stream_info(_header, body) {
        logger.debug('hfslr.0 call');
        state.streamQuerying = false;
        if (!isInteger(body.err_code)) {
          logger.info('hfslr.0 reply without err_code dropped');
          return;
        }
        if (body.err_code !== 0) {
          logger.info('hfslr.0 server error=', body.err_code);
          return;
        }
        if (body.stream_seq === state.streamSeq) {
          logger.info('hfslr.0 same seq');
          return;
        }
        const list = readStreamList(body.stream_info);
        if (list === null || !isInteger(body.stream_seq)) {
          logger.info('hfslr.0 malformed stream list dropped');
          return;
        }
        mergeStreamList(body.stream_seq, list);
      },
      push_stream_update(_header, body) {
        logger.debug('hpsum.0 call');
        const pushed = readStreamList(body.stream_info);
        if (pushed === null || !isInteger(body.stream_seq) || !isInteger(body.stream_cmd)) {
          logger.info('hpsum.0 malformed push dropped');
          return;
        }
        if (pushed.length === 0) {
          logger.info('hpsum.0, emtpy list');
          return;
        }
        if (!pushFitsSequence(state.streamSeq, pushed.length, body.stream_seq)) {
          logger.info('hpsum.0 call updatestream');
          fetchStreamList();
          return;
        }
        state.streamSeq = body.stream_seq;
        const tag = UPDATE_TAGS[body.stream_cmd];
        if (tag) logger.debug(`${tag} call`);
        const { list, changes } = applyStreamUpdate(state.streamList, body.stream_cmd, pushed);
        state.streamList = list;
        reportStreamChanges(changes);
      },
      stream_url(_header, body) {
        playFromUrlReply(body);
        ports.addressesTaken();
      },
    },
  };
}
