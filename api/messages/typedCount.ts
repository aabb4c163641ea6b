/** A count or price field: the text as typed, or the number 0 while it was never edited. */
export type TypedCount = string | 0;

export const UNTOUCHED_COUNT: TypedCount = 0;
