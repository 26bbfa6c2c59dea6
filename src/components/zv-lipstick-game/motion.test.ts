/*
 * Exercises the pure functions behind the turning target: angle wrapping, the stick test built on
 * it, the placing of a stuck knife, speed easing and random speed draws. Angles run from -180 up
 * to but not including 180, so the stick cases include pairs on both sides of that seam.
 * Randomness is passed in as a function, which lets the draws be scripted or seeded.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from './knifeGame.fixture';
import { angleBetween, drawSpeed, easeSpeed, sticks, stuckKnifePlace, wrapAngle } from './motion';

describe('angles and the stick test', () => {
  it.each([
    [190, -170],
    [-190, 170],
    [180, -180],
    [540, -180],
    [-30, -30],
    [720.5, 0.5],
  ])('wraps %s degrees to %s', (input, wrapped) => {
    expect(wrapAngle(input)).toBeCloseTo(wrapped, 9);
  });

  // The minimum itself still sticks, since the test is >=. Across the seam, -178 - 178 = -356
  // wraps to 4, which is under 5.
  it.each([
    ['no knife yet', 0, [], 5, true],
    ['exactly the minimum away', 10, [5], 5, true],
    ['4.9 degrees away', 9.9, [5], 5, false],
    ['4.9 degrees the other way', 0.1, [5], 5, false],
    ['178 against -178, 4 apart across the wrap', 178, [-178], 5, false],
    ['-178 against 178', -178, [178], 5, false],
    ['far from all', 90, [0, 45, 135, -90], 30, true],
    ['near the last of several', 92, [0, 45, 135, 90], 5, false],
    ['a wide minimum from the start answer', 25, [0], 30, false],
  ])('%s', (_name, target, stuck, minAngle, expected) => {
    expect(sticks(target, stuck, minAngle)).toBe(expected);
  });

  it('measures the shortest signed way round', () => {
    expect(angleBetween(178, -178)).toBe(4);
    expect(angleBetween(-178, 178)).toBe(-4);
    expect(angleBetween(10, 350)).toBe(-20);
  });

  it('places a knife of angle 0 straight below the centre, a quarter of it inside the rim', () => {
    const target = { x: 390, y: 540, width: 400, height: 400 };
    expect(stuckKnifePlace(target, 200, 0)).toEqual({ x: 390, y: 540 + 250 });
    // At 90 degrees the knife lies left of the centre: 390 - (200 + 50) = 140. The cosine is not
    // exactly 0 in floating point, hence the tolerance.
    const side = stuckKnifePlace(target, 200, 90);
    expect(side.x).toBeCloseTo(140, 9);
    expect(side.y).toBeCloseTo(540, 9);
  });
});

describe('speed', () => {
  it('closes the share elapsed / 1000 of the gap each frame', () => {
    expect(easeSpeed(0, 10, 100)).toBe(1);
    // A long stalled frame lands on the target instead of flinging the speed past it.
    expect(easeSpeed(2, 8, 3000)).toBe(8);
    expect(easeSpeed(2, 8, -5)).toBe(2);
    let speed = 0;
    // Each frame leaves 59/60 of the gap, so after 60 frames about 36.5% remains and the speed is
    // near 6.35, not 10.
    for (let i = 0; i < 60; i++) speed = easeSpeed(speed, 10, 1000 / 60);
    expect(speed).toBeGreaterThan(6.2);
    expect(speed).toBeLessThan(6.4);
  });

  it.each([
    [2, 0, 10],
    [3, -10, 10],
  ])('round %s draws within %s ... %s', (round, low, high) => {
    const random = seeded(round * 7919);
    const draws = Array.from({ length: 2000 }, () => drawSpeed(round, random));
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...draws)).toBeLessThanOrEqual(high);
    // The spread fills the range: round 2 never reverses, round 3 does both ways.
    expect(Math.max(...draws)).toBeGreaterThan(high - 0.5);
    expect(Math.min(...draws)).toBeLessThan(low + 0.5);
  });

  it('draws the direction of round 3 first: 0 turns backwards, 1 forwards', () => {
    // Hands out the values in call order, so 0.2 picks the direction and 0.5 the size.
    const sequence = (values: number[]) => () => values.shift()!;
    expect(drawSpeed(3, sequence([0.2, 0.5]))).toBe(-5);
    expect(drawSpeed(3, sequence([0.7, 0.5]))).toBe(5);
    expect(drawSpeed(2, sequence([0.25]))).toBe(2.5);
  });
});
