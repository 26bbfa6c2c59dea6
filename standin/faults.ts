// Faults that tests switch on per path: a status, a refused connection, a body that
// is not JSON, a delay, a fixed envelope (such as "CoinDeficiency"), or an answer lost
// after the endpoint has acted.
export interface Fault {
  status?: number;
  refuse?: boolean;
  malformed?: boolean;
  delayMs?: number;
  /** The endpoint acts as usual, then the connection is cut in the middle of its answer. */
  dropAfter?: boolean;
  /** Answer this envelope instead of the real one. */
  envelope?: unknown;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export class Faults {
  private byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault });
  }

  clear(): void {
    this.byPath.clear();
  }

  /** The fault for this request, counted down; undefined when there is none. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(path);
    }
    return fault;
  }
}
