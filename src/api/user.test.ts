/*
 * Checks which server answers yield an account and which yield null. A usable one needs the result
 * "ok" plus numeric `coin` and `free`; `id` is not examined.
 */
import { describe, expect, it } from 'vitest';
import { accountOf } from './user';

describe('accountOf', () => {
  it.each([
    ['an ok answer', { result: 'ok', data: { id: 1, coin: 35, free: 1 } }, { id: 1, coin: 35, free: 1 }],
    ['no answer (a status other than 200)', undefined, null],
    ['another result', { result: 'fail', data: { coin: 35, free: 1 } }, null],
    ['no data', { result: 'ok' }, null],
    ['a coin that is text', { result: 'ok', data: { coin: '35', free: 1 } }, null],
    ['a coin that is not finite', { result: 'ok', data: { coin: null, free: 1 } }, null],
    ['no purchase flag', { result: 'ok', data: { coin: 35 } }, null],
  ])('%s', (_name, answer, account) => {
    // The cast lets rows break the declared types, as a real answer could.
    expect(accountOf(answer as Parameters<typeof accountOf>[0])).toEqual(account);
  });
});
