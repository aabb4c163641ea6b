import { getTwoDigitMonth } from './getTwoDigitMonth';
import { monthNames } from './monthNames';
import { readDate } from './readDate';

// Every form gives empty text for a missing or unreadable date, so a screen never
// shows "NaN" or "Invalid Date".

/** Local year, two-digit month and two-digit day joined by "-": 2020-03-12. */
export function dayForm(value: unknown): string {
  const date = readDate(value);
  if (date === undefined) {
    return '';
  }
  return `${date.getFullYear()}-${getTwoDigitMonth(date.getMonth())}-${getTwoDigitMonth(date.getDate() - 1)}`;
}

/** Local two-digit day, a blank and the month's short name: 05 March. */
export function dayMonthForm(value: unknown): string {
  const date = readDate(value);
  if (date === undefined) {
    return '';
  }
  return `${getTwoDigitMonth(date.getDate() - 1)} ${monthNames[date.getMonth()] ?? ''}`;
}

/**
 * Two lines: the local time of day in the phone's own form, then the local calendar day
 * in the day form, so that both lines name the same day.
 */
export function logForm(value: unknown): string {
  const date = readDate(value);
  if (date === undefined) {
    return '';
  }
  return `${date.toLocaleTimeString()}\n${dayForm(date)}`;
}

/** The local hours and minutes on a 24-hour clock, each in two digits: 09:05. */
export function clockForm(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
