// The rules of the room's stream list, as plain functions over the kept records: what a
// pushed update or a fetched list changes, and where a stream's addresses are kept.
// The client keeps the list, fires the callbacks and writes the log.
import { StreamUpdateCode, type StreamInfo, type StreamRecord } from './types';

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
