// What a server, a socket or storage hands over is read field by field only once it is
// known to be a JSON object: null, an array or a plain value is no record, so that a read
// of its fields can neither throw nor pick up an array's members.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
