function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD of the local calendar day: what a date field shows. */
export function localDateInputText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The local calendar day a date field holds, at the time of day of `timeOf`; null for
 * a cleared or malformed field.
 */
export function readLocalDateInput(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(timeOf.getTime());
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
