import { describe, expect, it } from 'vitest';
import { accountOf, refreshBalance, type BalanceStore } from './user';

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

describe('refreshBalance', () => {
  function recordingStore(withFlag = true) {
    const writes: string[] = [];
    const store: BalanceStore = { SET_COIN: (coin) => writes.push(`coin ${coin}`) };
    if (withFlag) store.SET_FREE = (free) => writes.push(`free ${free}`);
    return { store, writes };
  }

  it('writes the balance and then the purchase flag, digits as numbers, and hands the account back', async () => {
    const { store, writes } = recordingStore();
    const account = await refreshBalance(
      () => Promise.resolve({ result: 'ok', data: { coin: '35', free: 1 } as never }),
      store,
    );
    expect(writes).toEqual(['coin 35', 'free 1']);
    expect(account).toEqual({ coin: 35, free: 1 });
  });

  it.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['another result', () => Promise.resolve({ result: 'lock', data: { coin: 35, free: 1 } })],
    [
      'an unusable balance',
      () => Promise.resolve({ result: 'ok', data: { coin: 'lots', free: 1 } as never }),
    ],
    ['a dropped request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s writes nothing and resolves to null', async (_case, request) => {
    const { store, writes } = recordingStore();
    await expect(refreshBalance(request, store)).resolves.toBeNull();
    expect(writes).toEqual([]);
  });

  it('writes nothing for a reader that has gone by the time the answer comes', async () => {
    const { store, writes } = recordingStore();
    let gone = false;
    const refresh = refreshBalance(
      () => Promise.resolve({ result: 'ok', data: { coin: 35, free: 1 } }),
      store,
      () => !gone,
    );
    gone = true;
    expect(await refresh).toBeNull();
    expect(writes).toEqual([]);
  });

  it('writes only the balance into a store that keeps no purchase flag', async () => {
    const { store, writes } = recordingStore(false);
    await refreshBalance(() => Promise.resolve({ result: 'ok', data: { coin: 20, free: 0 } }), store);
    expect(writes).toEqual(['coin 20']);
  });
});
