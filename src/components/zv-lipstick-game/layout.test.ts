/*
 * Checks the scaled board points and knife marks with exact equality, so the expected values
 * repeat the code's multiply-then-divide order.
 */
import { describe, expect, it } from 'vitest';
import { layoutPoints, markY } from './layout';

describe('layout', () => {
  it('scales the 375 x 667 design to the game size without rounding', () => {
    const p = layoutPoints();
    expect(p.backBtnX).toBe((780 * 21) / 375);
    expect(p.coinY).toBe((1350 * 24) / 667);
    expect(p.targetY).toBe(540);
    expect(p.knifeY).toBe(1134);
    expect(p.bulletX).toBe((780 * 71) / 750);
    // Adding or removing a point changes this count.
    expect(Object.keys(p)).toHaveLength(55);
    expect(markY(0)).toBe((1350 * 586) / 667);
    expect(markY(11)).toBe((1350 * 377) / 667);
  });
});
