// Play records: the machine's result text forwarded to the server after each of the
// player's own plays. A lost record is a lost prize claim, so a record is kept in local
// storage from the moment it is first sent until the server has answered it: a reload,
// a closed app or a long outage does not lose it, and the room sends what is kept again
// when it is entered. The server takes a result once, so a record sent twice is kept once.
import type { RoomPorts } from './roomCore';

type RecordPorts = Pick<RoomPorts, 'requests' | 'timers' | 'local' | 'store'>;

// Pauses before the re-sends of a record that got no answer.
const RECORD_RETRY_DELAYS = [1000, 2000, 4000];

export const KEPT_RECORDS_KEY = 'pelopelo_play_records';

/** One record the server has not answered yet, with the player it belongs to. */
interface KeptRecord {
  userId: string | null;
  text: string;
}

function keptRecords(ports: RecordPorts): KeptRecord[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(ports.local.get(KEPT_RECORDS_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is KeptRecord =>
      !!entry &&
      typeof entry.text === 'string' &&
      (entry.userId === null || typeof entry.userId === 'string'),
  );
}

function storeKept(ports: RecordPorts, records: KeptRecord[]): void {
  if (records.length === 0) ports.local.remove(KEPT_RECORDS_KEY);
  else ports.local.set(KEPT_RECORDS_KEY, JSON.stringify(records));
}

const same = (a: KeptRecord, b: KeptRecord) => a.text === b.text && a.userId === b.userId;

function keep(ports: RecordPorts, record: KeptRecord): void {
  const records = keptRecords(ports);
  if (!records.some((kept) => same(kept, record))) storeKept(ports, [...records, record]);
}

function forget(ports: RecordPorts, record: KeptRecord): void {
  storeKept(
    ports,
    keptRecords(ports).filter((kept) => !same(kept, record)),
  );
}

/**
 * Sends one record, and again a few times while no answer comes (a failed transport or
 * a status other than 200), also after the page was left. Any answer means the server
 * has heard it: the record is no longer kept.
 */
function sendRecord(ports: RecordPorts, record: KeptRecord, attempt = 0): void {
  const retry = () => {
    if (attempt >= RECORD_RETRY_DELAYS.length) return;
    ports.timers.setTimeout(() => sendRecord(ports, record, attempt + 1), RECORD_RETRY_DELAYS[attempt]);
  };
  ports.requests.addPelopeloRecord(record.text).then((answer) => {
    if (answer === undefined) retry();
    else forget(ports, record);
  }, retry);
}

/** Forwards the machine's result text as the play record. The text is opaque; only line breaks are taken out. */
export function addGrabRecord(encrypted: unknown, ports: RecordPorts): void {
  if (typeof encrypted !== 'string') return;
  const record = { userId: ports.store.userId(), text: encrypted.replace(/[\r\n]/g, '') };
  keep(ports, record);
  sendRecord(ports, record);
}

/** Sends again the signed-in player's records that the server has not answered yet. */
export function sendKeptRecords(ports: RecordPorts): void {
  const userId = ports.store.userId();
  keptRecords(ports)
    .filter((record) => record.userId === userId)
    .forEach((record) => sendRecord(ports, record));
}
