/*
 * Pins down how loosely or strictly each lookup reads its key. `readWholeNumber` is tested first
 * because `DistortionTypes` reads its value through it, and the `ProductStatus` cases show the
 * same tolerance for text and fractions. `ProductTypes` is the exception and matches the number
 * exactly. In all three lookups an unknown key yields undefined, not a fallback text.
 */
import { DistortionTypes } from './distortionTypes';
import { ProductStatus, statusLabel } from './productStatus';
import { ProductTypes } from './productTypes';
import { readWholeNumber } from './readWholeNumber';

describe('readWholeNumber', () => {
  // The leading whole number counts and whatever follows it is dropped. That is why 1e21 reads as
  // 1: its text is "1e+21", and reading stops at the "e". An array is refused although its text
  // would be "17".
  it.each<[unknown, number | undefined]>([
    [17, 17],
    ['17', 17],
    ['17 ', 17],
    ['  17', 17],
    ['\t+17abc', 17],
    ['-1', -1],
    [2.5, 2],
    ['2.5', 2],
    [1e21, 1],
    ['', undefined],
    ['   ', undefined],
    ['seventeen', undefined],
    ['x17', undefined],
    ['+', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
    [[17], undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });
});

describe('ProductStatus', () => {
  it('yields the whole table for "getArray": 19 rows, ids 0 to 18 in order', () => {
    const rows = ProductStatus('getArray');
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 19 }, (_, id) => id));
    expect(rows[4]?.type).toBe('Орчуулга хийгдэж');
    expect(rows[5]?.type).toBe(rows[4]?.type);
    // Ids 4 and 5 share one text, so a search by text finds the lower id.
    expect(rows.find((row) => row.type === 'Орчуулга хийгдэж')?.id).toBe(4);
  });

  it('keeps its table when a caller tries to change the rows it was given', () => {
    // The cast takes off the readonly types so that the writes below compile.
    const rows = ProductStatus('getArray') as { id: number; type: string }[];
    // A write to a frozen array or row throws in strict mode, while one to a copy does not. Either
    // is accepted, and only the table read afterwards counts.
    try {
      rows.push({ id: 19, type: 'x' });
    } catch {}
    try {
      (rows[0] as { type: string }).type = 'x';
    } catch {}
    expect(ProductStatus('getArray')).toHaveLength(19);
    expect(ProductStatus(0)).toBe('Шинэ');
    expect(ProductStatus(19)).toBeUndefined();
  });

  // The word for the whole table must match exactly: other case or a leading blank makes it an
  // ordinary text without a number.
  it.each<[unknown, string | undefined]>([
    [0, 'Шинэ'],
    [17, 'Савлалт хийгдсэн'],
    ['17', 'Савлалт хийгдсэн'],
    ['17 ', 'Савлалт хийгдсэн'],
    [17.9, 'Савлалт хийгдсэн'],
    [4, 'Орчуулга хийгдэж'],
    [5, 'Орчуулга хийгдэж'],
    [18, 'Сунгалт хийгдсэн'],
    [19, undefined],
    [-1, undefined],
    ['', undefined],
    [undefined, undefined],
    ['getarray', undefined],
    [' getArray', undefined],
  ])('of %p yields %p', (value, expected) => {
    expect(ProductStatus(value)).toBe(expected);
  });

  it('has a text-only reading that never yields the table', () => {
    expect(statusLabel('getArray')).toBeUndefined();
    expect(statusLabel('17')).toBe('Савлалт хийгдсэн');
  });
});

describe('ProductTypes compares exactly', () => {
  it.each<[unknown, string | undefined]>([
    [1, 'OrvekProducts'],
    [2, 'OrvekNutrition'],
    ['1', undefined],
    [3, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('%p yields %p', (value, expected) => {
    expect(ProductTypes(value)).toBe(expected);
  });
});

describe('DistortionTypes reads a whole number', () => {
  // The ids run from 1 to 4, so 0 and 5 sit just outside either end.
  it.each<[unknown, string | undefined]>([
    [1, 'Монос'],
    ['2', 'Омбол'],
    [3, 'Ази'],
    ['4 ', 'Мэйк'],
    [5, undefined],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p yields %p', (value, expected) => {
    expect(DistortionTypes(value)).toBe(expected);
  });
});
