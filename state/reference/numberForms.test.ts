/*
 * Covers the number helpers: two-digit padding, the month names, plain decimal text and the text
 * shown for a received value.
 */
import { getTwoDigitMonth } from './getTwoDigitMonth';
import { monthNames } from './monthNames';
import { receivedText, shortestDecimal } from './numberForms';

describe('getTwoDigitMonth', () => {
  // 98 is the last index that works: "099" is cut to "99", while 99 would give "0100" and so "00".
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [11, '12'],
    [30, '31'],
    [98, '99'],
  ])('%p gives %p', (n, expected) => {
    expect(getTwoDigitMonth(n)).toBe(expected);
  });
});

it('names the twelve months, three of them in long form', () => {
  expect(monthNames).toEqual(['Jan', 'Feb', 'March', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
});

describe('shortestDecimal', () => {
  // `String` would write 1e21 and 1.5e-7 with an exponent, so these cases require the digits in
  // full.
  it.each([
    [30, '30'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [-2.25, '-2.25'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-1.25e-8, '-0.0000000125'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%p is written %p', (n, expected) => {
    expect(shortestDecimal(n)).toBe(expected);
  });

  it.each([7.5, 0.1 + 0.2, 1e21, 1.5e-7, 123456789.125])('%p reads back as the same number', (n) => {
    expect(Number(shortestDecimal(n))).toBe(n);
  });
});

describe('receivedText', () => {
  // Text passes through as it came, so "2.50" keeps its last zero, while the number 2.5 has none
  // to show.
  it.each<[unknown, string]>([
    ['2.50', '2.50'],
    ['abc', 'abc'],
    ['', ''],
    [2.5, '2.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p shows as %p', (value, expected) => {
    expect(receivedText(value)).toBe(expected);
  });
});
