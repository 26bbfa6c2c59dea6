/*
 * Runs a table of values through answerNumber: finite numbers and texts made of digits alone give
 * a number, everything else null. Each row holds the case's name, the value and the expected
 * count.
 */
import { describe, expect, it } from 'vitest';
import { answerNumber } from './answerNumber';

describe('answerNumber', () => {
  it.each([
    ['a number', 35, 35],
    ['zero', 0, 0],
    ['a number below zero, as the server may send it', -5, -5],
    ['a text of digits', '35', 35],
    ['the text "0"', '0', 0],
    ['digits with leading zeros', '007', 7],
    ['an empty text', '', null],
    ['a text with a sign', '-5', null],
    ['a text with a plus sign', '+5', null],
    ['a text with a fraction', '3.5', null],
    ['a text in exponent form', '1e3', null],
    ['a text with blanks around', ' 35 ', null],
    ['a text in hexadecimal', '0x10', null],
    ['a word', 'lots', null],
    ['no value', undefined, null],
    ['null', null, null],
    ['a truth value', true, null],
    ['a number that is not finite', Number.POSITIVE_INFINITY, null],
    ['not a number', Number.NaN, null],
    ['a list of digits', ['35'], null],
  ])('%s', (_name, value, count) => {
    // toBe tells null from 0 and from undefined, so a refused value cannot pass as a count of
    // zero.
    expect(answerNumber(value)).toBe(count);
  });
});
