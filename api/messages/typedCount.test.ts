/*
 * Pins which texts readDecimal takes as decimals and which become NaN or 0.
 */
import { readDecimal } from './typedCount';

describe('readDecimal', () => {
  it.each<[string | number, number]>([
    ['12', 12],
    ['2.5', 2.5],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', 0],
    ['  ', 0],
    ['2,5', Number.NaN],
    ['1.2.3', Number.NaN],
    ['12abc', Number.NaN],
    ['abc', Number.NaN],
    ['0x1A', Number.NaN],
    ['Infinity', Number.NaN],
    ['-', Number.NaN],
    [7.5, 7.5],
    [0, 0],
  ])('%p reads as %p', (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN here, which === would deny.
    expect(readDecimal(value)).toBe(expected);
  });
});
