/*
 * Checks the lengths, symbols and layout of generated ids, passing in a fixed generator where the
 * exact result matters.
 */
import { describe, expect, it } from 'vitest';
import { uuid } from './uuid';

describe('uuid', () => {
  it('draws len symbols from the first radix symbols', () => {
    for (let i = 0; i < 50; i++) expect(uuid(8, 16)).toMatch(/^[0-9A-F]{8}$/);
    expect(uuid(3, 2)).toMatch(/^[01]{3}$/);
  });

  it('uses the whole alphabet when radix is absent or 0, lower case included', () => {
    expect(uuid(5)).toHaveLength(5);
    // The generator's extremes pick the alphabet's ends.
    expect(uuid(2, undefined, () => 0.999999)).toBe('zz');
    expect(uuid(2, 0, () => 0)).toBe('00');
  });

  it('without len gives the layout of a version-4 UUID, ignoring radix', () => {
    // Both ends of the random range are tried, since they would show a digit outside 8 to B in the
    // fourth group.
    for (const random of [() => 0, () => 0.999999, Math.random]) {
      const id = uuid(undefined, 2, random);
      expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
      expect(id).toHaveLength(36);
    }
    // A length of 0 counts as none given: 32 digits and 4 hyphens.
    expect(uuid(0)).toHaveLength(36);
  });
});
