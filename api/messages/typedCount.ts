/** A count or price field: the text as typed, or the number 0 while it was never edited. */
export type TypedCount = string | 0;

export const UNTOUCHED_COUNT: TypedCount = 0;

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A count or price, typed or as received, read as a decimal number: the whole text, blanks
 * at either end allowed; empty text is 0 and any other text that is not a decimal (a comma,
 * a word, hex) is NaN. A number is itself.
 */
export function readDecimal(value: string | number): number {
  if (typeof value === 'number') {
    return value;
  }
  const text = value.trim();
  if (text === '') {
    return 0;
  }
  return decimalText.test(text) ? Number(text) : Number.NaN;
}
