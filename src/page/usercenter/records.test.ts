/*
 * Tables of inputs pin down the texts and classes of the history rows and the reading and first
 * storing of the sound switches.
 */
import { describe, expect, it } from 'vitest';
import { coinLine, covertState, orderLine, stateClass } from './records';
import { storeMissingSwitches, switchOn } from './settings';

describe('history rows', () => {
  it.each([
    [1, 'Success', 'state-success'],
    [2, 'Fail', 'state-failure'],
    [0, 'Fail', ''],
    [3, 'Fail', ''],
    ['1', 'Fail', ''],
    [undefined, 'Fail', ''],
  ])('a play of state %j reads %s with class "%s"', (state, label, cls) => {
    // The comparison is strict, so the text '1' counts as a failure. States 0 and 3 also read
    // Fail, but only 2 gets the failure class.
    expect([covertState(state), stateClass(state)]).toEqual([label, cls]);
  });

  it('a purchase of 100 coins with order A17 reads +100Coins and Transction Code:A17', () => {
    expect([coinLine(100), orderLine('A17')]).toEqual(['+100Coins', 'Transction Code:A17']);
  });
});

describe('sound switches', () => {
  it.each([
    ['1', true],
    ['2', false],
    [null, true],
    ['0', true],
    ['yes', true],
  ])('stored %j shows %s', (stored, on) => {
    expect(switchOn(stored)).toBe(on);
  });

  it.each([
    [
      null,
      null,
      [
        ['music', 1],
        ['effects', 1],
      ],
    ],
    ['2', null, [['effects', 1]]],
    [null, '2', [['music', 1]]],
    ['2', '1', []],
    ['1', '1', []],
  ])('music %j and effects %j write %j', (music, effects, writes) => {
    const written: [string, number][] = [];
    // The setters only record their calls. With music '2' and effects null the result is the
    // single write effects 1, so a switch stored as off is never turned on again.
    storeMissingSwitches({
      musicOpen: music,
      musicEffectsOpen: effects,
      SET_MUSIC: (v) => written.push(['music', v]),
      SET_MUSICEFFECTS: (v) => written.push(['effects', v]),
    });
    expect(written).toEqual(writes);
  });
});
