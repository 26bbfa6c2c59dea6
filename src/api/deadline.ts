// A request that holds a screen under the modal busy indicator may not hold it for good:
// a phone's line can swallow an answer without closing the connection.
import { globalTimers, type Timers } from '@/timers';

/** How long such a request may go without an answer. */
export const MODAL_REQUEST_DEADLINE_MS = 15_000;

/** The rejection of a request that had no answer in time. Callers treat it as a network failure. */
export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Settles as the request does, unless it has not settled within `ms`: then it rejects with
 * `RequestTimeout`, and whatever the request settles to later is dropped. The request itself
 * is not cancelled; where the server may have acted on it, its own rules put that right.
 */
export function withDeadline<T>(
  request: Promise<T>,
  ms: number = MODAL_REQUEST_DEADLINE_MS,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = globalTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new RequestTimeout(ms)), ms);
    request.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
