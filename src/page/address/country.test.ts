/*
 * Checks the country table's size, order and codes, its match with the shipped JSON file, and the
 * lookups by code and by picker value. The lookups differ on purpose: by code, "NO" gives Norway,
 * while by value the "Please select" entry can be found too.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PLEASE_SELECT, convertCountry, countryList, entryOfValue } from './country';

describe('country table', () => {
  it('holds the "Please select" entry and 161 countries by name, each code once but Norway\'s', () => {
    expect(countryList).toHaveLength(162);
    expect(countryList[0]).toEqual({
      name: 'Please select',
      value: 'Please select',
      code: 'NO',
      parent: '0',
    });
    const names = countryList.slice(1).map((entry) => entry.name);
    // Plain string comparison, not locale order; "The Cook Islands" therefore belongs under T.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(countryList.every((entry) => entry.value === entry.name && entry.parent === '0')).toBe(true);
    const codes = countryList.map((entry) => entry.code);
    expect(codes.filter((code) => code === 'NO')).toHaveLength(2);
    // 162 entries with "NO" held twice leave 161 distinct codes, so no other code may repeat.
    expect(new Set(codes).size).toBe(161);
  });

  it('ships the same entries as country.json beside the page', () => {
    const file = JSON.parse(readFileSync(resolve(__dirname, '../../../public/country.json'), 'utf8'));
    // Order counts here as well, so a change to the table must be made at the same place in both.
    expect(file.country).toEqual(countryList);
  });

  it.each([
    ['NO', 'Norway'],
    ['CS', 'Czech Republic'],
    ['BL', 'Palestine'],
    ['CK', 'The Cook Islands'],
    ['ZZ', ''],
    ['', ''],
    [undefined, ''],
  ])('shows the code %s as "%s"', (code, name) => {
    expect(convertCountry(code)).toBe(name);
  });

  it('gives the picked entry by its value, the "Please select" entry included', () => {
    expect(entryOfValue('Please select')).toBe(PLEASE_SELECT);
    expect(entryOfValue('Norway')?.code).toBe('NO');
    expect(entryOfValue('Atlantis')).toBeUndefined();
  });
});
