/*
 * Checks how loosely typed start answers and amounts become usable values or are refused.
 */
import { describe, expect, it } from 'vitest';
import { acceptedPlay, amount } from './ports';

describe('the start screen', () => {
  it('reads a start answer defensively', () => {
    expect(acceptedPlay({ result: 'ok', data: { angle: 12, consumeRecordId: 3, level: 2 } })).toEqual({
      angle: 12,
      consumeRecordId: 3,
      level: 2,
    });
    // A non-numeric angle falls back to the default 5 and a missing level to 0; only the record id
    // is required.
    expect(acceptedPlay({ result: 'ok', data: { angle: 'x', consumeRecordId: 3 } })).toEqual({
      angle: 5,
      consumeRecordId: 3,
      level: 0,
    });
    expect(acceptedPlay({ result: 'ok', data: 'text' })).toBeNull();
    expect(amount(' 12 ')).toBe(12);
    expect(amount('')).toBe(0);
    expect(amount(null)).toBe(0);
  });
});
