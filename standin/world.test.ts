/*
 * Exercises the coin ledger without a server, each test on freshly seeded users that it shares
 * with its `World`, so a movement shows both in a user's `coin` and in the ledger's sum.
 */
import { describe, expect, it } from 'vitest';
import { seedUsers } from './fixtures';
import { World } from './world';

describe('the stand-in world', () => {
  it('keeps every balance equal to the sum of its ledger lines', () => {
    const users = seedUsers();
    const world = new World(users);
    const demo = users[0];
    const start = demo.coin;
    expect(world.move(demo, -30, 'charge', 'pt-1')).toBe(true);
    expect(world.move(demo, 30, 'refund', 'pt-1')).toBe(true);
    expect(world.move(demo, 100, 'topup', 'order-1')).toBe(true);
    expect(demo.coin).toBe(start + 100);
    expect(world.balance(demo.id)).toBe(demo.coin);
    expect(world.linesOf(demo.id, 'refund')).toHaveLength(1);
  });

  it('refuses a charge larger than the balance and writes nothing', () => {
    const users = seedUsers();
    const world = new World(users);
    const poor = users.find((u) => u.coin === 0)!;
    expect(world.move(poor, -1, 'delivery', 'a-1')).toBe(false);
    // NaN compares false with everything, so the balance check alone would let it into the ledger.
    expect(world.move(poor, Number.NaN, 'topup', 'x')).toBe(false);
    expect(world.linesOf(poor.id)).toHaveLength(1);
    expect(poor.coin).toBe(0);
  });

  it('reseeds to the fixtures after a reset of the users', () => {
    const users = seedUsers();
    const world = new World(users);
    world.move(users[0], 50, 'topup', 'o');
    world.prizes.push({ id: world.newId(), userId: users[0].id } as never);
    // The array is refilled in place because the `World` holds this same array, and before
    // `reseed`, which would otherwise take the raised `coin` as the starting balance.
    users.splice(0, users.length, ...seedUsers());
    world.reseed();
    expect(world.prizes).toEqual([]);
    expect(world.balance(users[0].id)).toBe(seedUsers()[0].coin);
  });
});
