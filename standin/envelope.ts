// The API's common answer envelope.
export interface Envelope {
  /**
   * `ok` gives 0; `fail` gives 1 unless its caller names another number.
   */
  code: number;
  result: string;
  data?: unknown;
}

export const ok = (data?: unknown): Envelope => ({ code: 0, result: 'ok', data });
export const fail = (result: string, code = 1): Envelope => ({ code, result });
