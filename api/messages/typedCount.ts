/** A count or price field: the text as typed, or the number 0 while it was never edited. */
export type TypedCount = string | 0;

export const UNTOUCHED_COUNT: TypedCount = 0;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The count read as a decimal number; empty text counts as 0, anything else unreadable is NaN. */
export function decimalValueOf(count: TypedCount): number {
  if (count === 0) return 0;
  const text = count.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}
