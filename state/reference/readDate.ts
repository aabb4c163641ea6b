// Year, month, day, then optionally hours:minutes, seconds, a fraction and a zone.
const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') {
    return 0;
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return hours > 23 || minutes > 59 ? Number.NaN : sign * (hours * 60 + minutes);
}

/**
 * A point in time from an ISO-8601 text or a Date; undefined for anything else or for a
 * text that names no real date and time. The text is taken apart here rather than by
 * the engine's date parser, which differs between phones, browsers and Node. A text
 * without a zone is local time, a date alone included.
 */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) {
    return Number.isFinite(value.getTime()) ? value : undefined;
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const parts = isoDateTime.exec(value);
  if (parts === null) {
    return undefined;
  }
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = parts;
  const year = Number(yearText);
  const month = Number(monthText) - 1;
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));

  const calendarDay = new Date(0);
  calendarDay.setUTCFullYear(year, month, day);
  const isRealDay = calendarDay.getUTCMonth() === month && calendarDay.getUTCDate() === day;
  if (!isRealDay || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }

  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const offset = zoneOffsetMinutes(zone);
  if (Number.isNaN(offset)) {
    return undefined;
  }
  calendarDay.setUTCHours(hour, minute, second, millisecond);
  const instant = new Date(calendarDay.getTime() - offset * 60_000);
  return Number.isFinite(instant.getTime()) ? instant : undefined;
}
