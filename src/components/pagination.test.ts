/*
 * Checks the marks computed for the two carousel paginations, each row written as a short text.
 */
import { describe, expect, it } from 'vitest';
import { dashPagination, dotPagination } from './pagination';

const draw = (marks: { active: boolean; width?: string }[]) =>
  marks.map((mark) => (mark.active ? `bar:${mark.width ?? '-'}` : 'dot')).join(' ');

describe('dash pagination', () => {
  // Slide 3 of 5 gives 10 * 3 + 10 * 2 = 50 px, then 5 - 3 = 2 dots.
  it.each([
    [1, 1, 'bar:10px'],
    [1, 4, 'bar:10px dot dot dot'],
    [2, 4, 'bar:30px dot dot'],
    [4, 4, 'bar:70px'],
    [1, 5, 'bar:10px dot dot dot dot'],
    [3, 5, 'bar:50px dot dot'],
    [5, 5, 'bar:90px'],
  ])('slide %i of %i: %s', (current, total, expected) => {
    expect(draw(dashPagination(current, total))).toBe(expected);
  });

  // Position 0 becomes 1, and 7 of 4 is held at 4: 10 * 4 + 10 * 3 = 70 px.
  it('keeps a position the carousel reports out of range inside the row, and draws nothing for no slides', () => {
    expect(draw(dashPagination(0, 4))).toBe('bar:10px dot dot dot');
    expect(draw(dashPagination(7, 4))).toBe('bar:70px');
    expect(dashPagination(1, 0)).toEqual([]);
  });
});

describe('dot pagination', () => {
  it.each([
    [1, 1, 'bar:-'],
    [1, 4, 'bar:- dot dot dot'],
    [3, 4, 'dot dot bar:- dot'],
    [5, 5, 'dot dot dot dot bar:-'],
  ])('page %i of %i: %s', (current, total, expected) => {
    expect(draw(dotPagination(current, total))).toBe(expected);
  });
});
