import { decimalValueOf, type TypedCount } from './typedCount';

describe('decimalValueOf', () => {
  it.each<[TypedCount, number]>([
    [0, 0],
    ['', 0],
    ['  ', 0],
    ['12', 12],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads %p as %p', (count, value) => {
    expect(decimalValueOf(count)).toBe(value);
  });

  it.each(['2,5', '12abc', '0x10', 'Infinity', '1.2.3'])('reads %p as no number', (count) => {
    expect(decimalValueOf(count)).toBeNaN();
  });
});
