/*
 * Checks how date values are read and how the four forms write them, under whichever time zone the
 * test run sets. `readDate` comes first because the day, day-month and log forms rest on it: what
 * it rejects, they show as empty text. Cases built from local date parts expect the same text in
 * any zone, while cases built from a fixed UTC instant choose their expectation through `bySide`.
 * A new fixed-instant case therefore needs an answer for each side of UTC.
 */
import { clockForm, dayForm, dayMonthForm, logForm } from './dateForms';
import { readDate } from './readDate';

// These run under a zone ahead of UTC (Asia/Ulaanbaatar, +8) and one behind it
// (America/New_York, -4 in March). Instants are built from local parts, so expectations
// that depend on the zone are picked by the side of UTC the zone in force is on.
const offsetInMarch = new Date(2020, 2, 12, 12).getTimezoneOffset();
/**
 * `getTimezoneOffset` gives UTC minus local time in minutes, so its sign is the reverse of the
 * usual notation: +8 gives -480 and counts as ahead, -4 gives 240 and counts as behind.
 */
const side = offsetInMarch > 0 ? 'behind' : offsetInMarch < 0 ? 'ahead' : 'utc';
/**
 * The texts chosen here fit the two zones named above, not every zone on that side: 20:00 UTC is
 * already 13 March at +8, but still 12 March at +1.
 */
function bySide(expected: Record<'behind' | 'ahead' | 'utc', string>): string {
  return expected[side];
}

describe('readDate', () => {
  // Text with a zone is a fixed instant, and text without one is local time. That holds for a date
  // alone too, which the built-in `Date` parser would take as midnight UTC, a day early in zones
  // behind it. Digits past the milliseconds are dropped: .1234567 reads as 123 ms.
  it.each<[string, Date]>([
    ['2020-03-12T10:15:30.000Z', new Date(Date.UTC(2020, 2, 12, 10, 15, 30))],
    ['2020-03-12T10:15:30.1234567Z', new Date(Date.UTC(2020, 2, 12, 10, 15, 30, 123))],
    ['2020-03-12T18:15+08:00', new Date(Date.UTC(2020, 2, 12, 10, 15))],
    ['2020-03-12T05:15:30-0500', new Date(Date.UTC(2020, 2, 12, 10, 15, 30))],
    ['2020-03-12T10:15:30', new Date(2020, 2, 12, 10, 15, 30)],
    ['2020-03-12', new Date(2020, 2, 12)],
    ['2020-02-29T00:00:00Z', new Date(Date.UTC(2020, 1, 29))],
  ])('reads %p', (text, expected) => {
    expect(readDate(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps the years below 100 as they are', () => {
    // `Date.UTC` and the `Date` constructor turn the years 0 to 99 into 1900 to 1999, so year 1
    // would come out as 1901 if its parts were simply passed on.
    expect(readDate('0001-01-01T00:00:00Z')?.getUTCFullYear()).toBe(1);
  });

  // `Date` rolls parts that are out of range over into the next unit, so 30 February 2021 would
  // quietly become 2 March; such text must give no date instead. A number is refused even when it
  // would be a valid time in milliseconds.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['a word', 'yesterday'],
    ['a month 13', '2020-13-01T00:00:00Z'],
    ['30 February', '2021-02-30T00:00:00Z'],
    ['29 February of a common year', '2021-02-29'],
    ['hour 24', '2020-03-12T24:00:00Z'],
    ['a zone of 25 hours', '2020-03-12T10:00:00+25:00'],
    ['a blank instead of T', '2020-03-12 10:00:00'],
    ['trailing text', '2020-03-12T10:00:00Zz'],
    ['a number', 1584000000000],
    ['null', null],
    ['missing', undefined],
    ['an invalid Date', new Date(Number.NaN)],
  ])('reads %s as no date', (_label, value) => {
    expect(readDate(value)).toBeUndefined();
  });
});

describe('day form and day-month form', () => {
  // For the fixed instants, 20:00 UTC is 04:00 the next day at +8, and 02:00 UTC on 1 June is
  // 22:00 on 31 May at -4. The late hour on 31 December and the midnight on 1 September would slip
  // to another day or month if UTC parts were used in one of the zones.
  it.each<[string, unknown, string, string]>([
    ['noon on 12 March, local', new Date(2020, 2, 12, 12), '2020-03-12', '12 March'],
    ['1 September, local', new Date(2020, 8, 1, 0, 0), '2020-09-01', '01 Sep'],
    ['31 December late, local', new Date(2020, 11, 31, 23, 59), '2020-12-31', '31 Dec'],
    ['5 March as text without a zone', '2020-03-05T08:00:00', '2020-03-05', '05 March'],
    ['1 January as a date alone', '2021-01-01', '2021-01-01', '01 Jan'],
    [
      '20:00 UTC on 12 March',
      '2020-03-12T20:00:00.000Z',
      bySide({ ahead: '2020-03-13', behind: '2020-03-12', utc: '2020-03-12' }),
      bySide({ ahead: '13 March', behind: '12 March', utc: '12 March' }),
    ],
    [
      '02:00 UTC on 1 June',
      '2020-06-01T02:00:00.000Z',
      bySide({ ahead: '2020-06-01', behind: '2020-05-31', utc: '2020-06-01' }),
      bySide({ ahead: '01 June', behind: '31 May', utc: '01 June' }),
    ],
  ])('%s', (_label, value, day, dayMonth) => {
    expect(dayForm(value)).toBe(day);
    expect(dayMonthForm(value)).toBe(dayMonth);
  });
});

describe('log form', () => {
  // Built from local parts: the same local day whichever zone is in force.
  it.each<[string, Date, string]>([
    ['noon on 12 March', new Date(2020, 2, 12, 12, 0), '2020-03-12'],
    ['23:30 on 12 March, late in the evening', new Date(2020, 2, 12, 23, 30), '2020-03-12'],
    ['01:00 on 30 June, early in the morning', new Date(2024, 5, 30, 1, 0), '2024-06-30'],
    ['00:00 on 1 January', new Date(2021, 0, 1, 0, 0), '2021-01-01'],
  ])('%s: the local time over the local day', (_label, instant, dateLine) => {
    // The instant goes in as UTC text, so the form has to bring it back to local time. `rest`
    // catches a third line.
    const [timeLine, dayLine, ...rest] = logForm(instant.toISOString()).split('\n');
    // The time is compared with the phone's own form rather than a fixed text, because that form
    // depends on the locale.
    expect(timeLine).toBe(instant.toLocaleTimeString());
    expect(dayLine).toBe(dateLine);
    expect(rest).toEqual([]);
  });

  // Fixed instants: where the UTC day differs from the local one, the local day is shown.
  it.each<[string, string, string]>([
    [
      '17:00 UTC on 29 June: 01:00 on 30 June in a zone ahead',
      '2024-06-29T17:00:00.000Z',
      bySide({ ahead: '2024-06-30', behind: '2024-06-29', utc: '2024-06-29' }),
    ],
    [
      '03:30 UTC on 30 June: 23:30 on 29 June in a zone behind',
      '2024-06-30T03:30:00.000Z',
      bySide({ ahead: '2024-06-30', behind: '2024-06-29', utc: '2024-06-30' }),
    ],
  ])('%s', (_label, text, dateLine) => {
    // Only the day line is compared, since the time line varies with both zone and locale.
    expect(logForm(text).split('\n')[1]).toBe(dateLine);
  });

  it('takes a Date as well as a text', () => {
    const instant = new Date(2020, 2, 12, 12, 0);
    expect(logForm(instant)).toBe(logForm(instant.toISOString()));
  });
});

describe('clock form', () => {
  // Seconds are cut off, not rounded: 23:59:59 stays 23:59.
  it.each<[string, Date]>([
    ['09:05', new Date(2024, 5, 30, 9, 5)],
    ['23:59', new Date(2024, 5, 30, 23, 59, 59)],
    ['00:00', new Date(2024, 5, 30, 0, 0)],
    ['13:40', new Date(2024, 5, 30, 13, 40)],
  ])('writes %s of the local clock in two digits each', (text, date) => {
    expect(clockForm(date)).toBe(text);
  });
});

// The number 0 would be a valid instant, the start of 1970, but numbers are not read as dates.
// `clockForm` is left out because it takes a `Date` and has no empty form.
it.each<[string, unknown]>([
  ['missing', undefined],
  ['null', null],
  ['empty text', ''],
  ['unreadable text', 'not a date'],
  ['an invalid Date', new Date(Number.NaN)],
  ['a number', 0],
])('every form gives empty text for a date that is %s', (_label, value) => {
  expect([dayForm(value), dayMonthForm(value), logForm(value)]).toEqual(['', '', '']);
});
