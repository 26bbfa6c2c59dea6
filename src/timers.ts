// The timers a module with timed rules is given, so that its tests run it on fake ones.
// Each module takes the part it uses (`Pick<Timers, ...>`).

export type TimerId = unknown;

export interface Timers {
  setTimeout(step: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(step: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

type Id = ReturnType<typeof setTimeout>;

/** The global timers, looked up at call time, so that fake timers installed later still apply. */
export const globalTimers: Timers = {
  setTimeout: (step, ms) => globalThis.setTimeout(step, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as Id),
  setInterval: (step, ms) => globalThis.setInterval(step, ms),
  clearInterval: (id) => globalThis.clearInterval(id as Id),
};
