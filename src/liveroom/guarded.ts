// The client's calls into code that is not its own: the user's callbacks and the steps
// of its timers. One that throws is written to the log and goes no further, so that no
// user code can break a socket handler or end a timer chain half way.
import type { LiveRoomEnv } from './env';
import type { TimerId } from '../timers';

/** Where a caught exception is written. */
interface ErrorLog {
  error(...args: unknown[]): void;
}

/** Calls a user callback when it is one; a callback that throws is written to the log, not passed on. */
export type Fire = <A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A) => void;

/** One-shot timers whose steps are guarded like callbacks. */
export interface ClientTimers {
  later(step: () => void, ms: number): TimerId;
  cancel(handle: TimerId | undefined): void;
}

/** `fire` for callbacks that run with `self` as their `this`, as the user's handlers on the client do. */
export function guardedFire(log: ErrorLog, self: unknown): Fire {
  return (callback, ...args) => {
    if (typeof callback !== 'function') return;
    try {
      callback.apply(self, args);
    } catch (e) {
      log.error('cb.0 user callback exception', String(e));
    }
  };
}

export function guardedTimers(
  env: Pick<LiveRoomEnv, 'setTimeout' | 'clearTimeout'>,
  log: ErrorLog,
): ClientTimers {
  return {
    later: (step, ms) =>
      env.setTimeout(() => {
        try {
          step();
        } catch (e) {
          log.error('tm.0 timer step exception', String(e));
        }
      }, ms),
    cancel: (handle) => {
      if (handle !== undefined) env.clearTimeout(handle);
    },
  };
}
