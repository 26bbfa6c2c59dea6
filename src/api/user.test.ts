import { describe, expect, it } from 'vitest';
import { accountOf } from './user';

describe('accountOf', () => {
  it.each([
    ['an ok answer', { result: 'ok', data: { id: 1, coin: 35, free: 1 } }, { id: 1, coin: 35, free: 1 }],
    ['no answer (a status other than 200)', undefined, null],
    ['another result', { result: 'fail', data: { coin: 35, free: 1 } }, null],
    ['no data', { result: 'ok' }, null],
    [
      'a balance and a flag sent as digits',
      { result: 'ok', data: { id: 1, coin: '35', free: '0' } },
      { id: 1, coin: 35, free: 0 },
    ],
    ['a coin that is a word', { result: 'ok', data: { coin: 'lots', free: 1 } }, null],
    ['a coin sent as a fraction', { result: 'ok', data: { coin: '3.5', free: 1 } }, null],
    ['a coin sent with a sign', { result: 'ok', data: { coin: '-35', free: 1 } }, null],
    ['a flag that is a word', { result: 'ok', data: { coin: 35, free: 'yes' } }, null],
    ['a coin that is not finite', { result: 'ok', data: { coin: null, free: 1 } }, null],
    ['no purchase flag', { result: 'ok', data: { coin: 35 } }, null],
  ])('%s', (_name, answer, account) => {
    expect(accountOf(answer as Parameters<typeof accountOf>[0])).toEqual(account);
  });
});
