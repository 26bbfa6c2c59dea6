// A form or an order that writes a record on the server is sent once: a tap while it is on
// its way, or after it went through while its page is leaving, does nothing. When its answer
// is lost (no envelope, a dropped connection, no answer in time) the server may still have
// acted on it, so what the server holds is read back before the player is told anything.

/** What reading back found of a send whose answer was lost. */
export type Landing = 'landed' | 'absent' | 'unknown';

export interface SendGuard {
  /** A send or its read-back is under way, or the send went through and its page is leaving. */
  busy: boolean;
  /** A lost answer could not be checked: the next tap checks before it sends again. */
  unsure: boolean;
}

export function createSendGuard(): SendGuard {
  return { busy: false, unsure: false };
}

export interface SendSteps<A> {
  /** The request; it rejects or resolves to nothing when its answer is lost. */
  send(): Promise<A | undefined>;
  /** Reads back whether the last send reached the server; never rejects. */
  check(): Promise<Landing>;
  /** Handles an answer; true when the send went through and the page is on its way out. */
  answered(answer: A): boolean;
  /** The send was found on the server after all: told and done as if it had been answered. */
  landed(): void;
  /** The send did not reach the server, or nobody can tell: the network notice. */
  lost(): void;
}

export async function sendOnce<A>(guard: SendGuard, steps: SendSteps<A>): Promise<void> {
  if (guard.busy) return;
  guard.busy = true;
  let through = false;
  try {
    if (guard.unsure) {
      const found = await steps.check();
      if (found === 'unknown') {
        steps.lost();
        return;
      }
      guard.unsure = false;
      if (found === 'landed') {
        through = true;
        steps.landed();
        return;
      }
    }
    let answer: A | undefined;
    try {
      answer = await steps.send();
    } catch {
      answer = undefined;
    }
    if (answer !== undefined && answer !== null) {
      through = steps.answered(answer);
      return;
    }
    const found = await steps.check();
    if (found === 'landed') {
      through = true;
      steps.landed();
      return;
    }
    guard.unsure = found === 'unknown';
    steps.lost();
  } finally {
    if (!through) guard.busy = false;
  }
}
