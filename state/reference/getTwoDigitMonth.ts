/**
 * n + 1 in two digits: a month index (0 for January) gives the month number, and a day
 * of the month minus one gives the day.
 */
export function getTwoDigitMonth(n: number): string {
  return ('0' + (n + 1)).slice(-2);
}
