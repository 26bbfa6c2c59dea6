/*
 * Checks what the storage helpers write, read back and remove, in local and session storage alike.
 * Both stores outlive a test, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getLocal, getSession, removeLocal, setLocal, setSession } from './storageHelper';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('storageHelper', () => {
  it.each([
    ['a number', 12, '12'],
    ['a text as it stands', 'abc', 'abc'],
    ['a JSON-looking text unchanged', '[1]', '[1]'],
    ['a list as JSON text', [1], '[1]'],
    ['a record as JSON text', { a: 1 }, '{"a":1}'],
    ['false as JSON text', false, 'false'],
  ])('stores %s', (_name, value, stored) => {
    // Reads give back the stored text, not the original type: 12 returns as "12", and the text
    // "[1]" and the list [1] become indistinguishable.
    setLocal('lipstick_coin', value);
    setSession('k', value);
    expect(getLocal('lipstick_coin')).toBe(stored);
    expect(getSession('k')).toBe(stored);
  });

  it('does nothing with an empty key, and reads nothing', () => {
    setLocal('', 5);
    setSession('', 5);
    // Counting entries matters because web storage itself accepts an empty key.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(getLocal('')).toBeNull();
    removeLocal('');
  });

  it('removes the key when the value is absent', () => {
    // A value is stored first, so the null read afterwards proves a removal and not just a skipped
    // write.
    setLocal('x', 'held');
    setLocal('x', undefined);
    expect(getLocal('x')).toBeNull();
    setSession('y', 1);
    setSession('y', null);
    expect(getSession('y')).toBeNull();
  });

  it('reads absent for a key that holds nothing', () => {
    expect(getLocal('nothing')).toBeNull();
  });
});
