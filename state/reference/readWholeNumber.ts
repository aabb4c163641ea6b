const leadingWholeNumber = /^\s*([+-]?\d+)/;

/**
 * Reads a value as a whole number the way the lookups expect: a number is written as
 * decimal text first, leading blanks are skipped, and an optional sign with the digits
 * up to the first other character gives the number (17, "17", "17 " give 17; 2.5 gives 2).
 * Anything without such digits (empty text, a word, a missing value) gives undefined.
 */
export function readWholeNumber(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    text = String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return undefined;
  }
  const match = leadingWholeNumber.exec(text);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}
