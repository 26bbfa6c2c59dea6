import { describe, expect, it, vi } from 'vitest';
import { createSendGuard, sendOnce, type Landing } from './sendOnce';

type Answer = { result: string };

/** Steps that record what happened; `answers` and `checks` are used up in order. */
function steps(answers: (() => Promise<Answer | undefined>)[], checks: Landing[]) {
  const log: string[] = [];
  return {
    log,
    steps: {
      send: () => {
        log.push('send');
        return answers.shift()!();
      },
      check: async () => {
        const found = checks.shift()!;
        log.push(`check ${found}`);
        return found;
      },
      answered: (answer: Answer) => {
        log.push(`answered ${answer.result}`);
        return answer.result === 'ok';
      },
      landed: () => log.push('landed'),
      lost: () => log.push('lost'),
    },
  };
}

const ok = () => Promise.resolve({ result: 'ok' });
const refused = () => Promise.resolve({ result: 'invalid' });
const noEnvelope = () => Promise.resolve(undefined);
const dropped = () => Promise.reject(new TypeError('Failed to fetch'));

describe('sendOnce', () => {
  it.each([
    ['an "ok"', [ok], [], ['send', 'answered ok'], { busy: true, unsure: false }],
    ['a refusal', [refused], [], ['send', 'answered invalid'], { busy: false, unsure: false }],
    [
      'no envelope, the record found',
      [noEnvelope],
      ['landed'],
      ['send', 'check landed', 'landed'],
      { busy: true, unsure: false },
    ],
    [
      'a dropped connection, nothing found',
      [dropped],
      ['absent'],
      ['send', 'check absent', 'lost'],
      { busy: false, unsure: false },
    ],
    [
      'a dropped connection, the read-back failing too',
      [dropped],
      ['unknown'],
      ['send', 'check unknown', 'lost'],
      { busy: false, unsure: true },
    ],
  ] as const)('after %s', async (_case, answers, checks, expected, guardAfter) => {
    const guard = createSendGuard();
    const { log, steps: s } = steps([...answers], [...checks]);
    await sendOnce(guard, s);
    expect(log).toEqual(expected);
    expect(guard).toEqual(guardAfter);
  });

  it('ignores taps while a send is on its way and after it went through', async () => {
    const guard = createSendGuard();
    let answer!: (value: Answer) => void;
    const { log, steps: s } = steps([() => new Promise((resolve) => (answer = resolve))], []);
    const first = sendOnce(guard, s);
    await sendOnce(guard, s);
    await sendOnce(guard, s);
    answer({ result: 'ok' });
    await first;
    await sendOnce(guard, s);
    expect(log).toEqual(['send', 'answered ok']);
  });

  it('after an unchecked loss, the next tap reads back first and sends only what did not arrive', async () => {
    const guard = createSendGuard();
    const { log, steps: s } = steps([dropped, ok], ['unknown', 'unknown', 'absent']);
    await sendOnce(guard, s);
    await sendOnce(guard, s);
    expect(guard).toEqual({ busy: false, unsure: true });
    await sendOnce(guard, s);
    expect(log).toEqual([
      'send',
      'check unknown',
      'lost',
      'check unknown',
      'lost',
      'check absent',
      'send',
      'answered ok',
    ]);

    const again = createSendGuard();
    const second = steps([dropped], ['unknown', 'landed']);
    await sendOnce(again, second.steps);
    await sendOnce(again, second.steps);
    expect(second.log).toEqual(['send', 'check unknown', 'lost', 'check landed', 'landed']);
    expect(again.busy).toBe(true);
  });

  it('frees the guard when a step throws', async () => {
    const guard = createSendGuard();
    const answered = vi.fn(() => {
      throw new Error('broken page');
    });
    await expect(
      sendOnce(guard, { send: ok, check: async () => 'absent', answered, landed: vi.fn(), lost: vi.fn() }),
    ).rejects.toThrow('broken page');
    expect(guard.busy).toBe(false);
  });
});
