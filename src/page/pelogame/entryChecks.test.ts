/*
 * Fixes the entry's decision table in two steps: roomInfo's verdict for a room and a purchase
 * flag, then how entryChecks joins it with the sign-in and letsIn needs both.
 */
import { describe, expect, it } from 'vitest';
import { entryChecks, letsIn, roomInfo } from './entryChecks';

describe('entry checks', () => {
  // The state is compared strictly, so text '0' or a missing state counts as maintenance. A
  // missing isVip differs from 0 and lets everybody in.
  it.each([
    [{ state: 1, isVip: 1 }, '1', 'maintain'],
    [{ state: '0', isVip: 1 }, '1', 'maintain'],
    [{ isVip: 1 }, '1', 'maintain'],
    [null, '1', 'maintain'],
    [{ state: 0, isVip: 0 }, '0', 'free'],
    [{ state: 0, isVip: 0 }, 0, 'free'],
    [{ state: 0, isVip: 0 }, null, 'enter'],
    [{ state: 0, isVip: 1 }, '0', 'enter'],
    [{ state: 0 }, '0', 'enter'],
  ])('room %j with purchase flag %j: %s', (room, free, verdict) => {
    expect(roomInfo(room, free)).toBe(verdict);
  });

  // The two results are independent: a guest with no stored flag gets the verdict 'enter' and is
  // still refused for want of a sign-in.
  it.each([
    [
      'a signed-in buyer in an open room',
      { userId: '1001', loginToken: 't', free: '1' },
      true,
      'enter',
      true,
    ],
    ['a guest', { userId: null, loginToken: null, free: null }, false, 'enter', false],
    ['a user id without a login token', { userId: '1001', loginToken: '', free: '1' }, false, 'enter', false],
    ['a login token without a user id', { userId: '', loginToken: 't', free: '1' }, false, 'enter', false],
    ['a player who never bought', { userId: '1001', loginToken: 't', free: '0' }, true, 'free', false],
  ])('%s', (_case, values, signedIn, verdict, admitted) => {
    const checks = entryChecks({ state: 0, isVip: 0 }, values);
    expect(checks).toEqual({ signedIn, verdict });
    expect(letsIn(checks)).toBe(admitted);
  });

  // Maintenance is checked before isVip and the flag, so a buyer is refused too.
  it('turns a signed-in player away from a room under maintenance', () => {
    const checks = entryChecks({ state: 1, isVip: 1 }, { userId: '1001', loginToken: 't', free: '1' });
    expect(checks.verdict).toBe('maintain');
    expect(letsIn(checks)).toBe(false);
  });
});
