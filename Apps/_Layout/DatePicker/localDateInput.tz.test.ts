/*
 * Checks both directions between a Date and the text of a date field, in local time.
 */
import { localDateInputText, readLocalDateInput } from './localDateInput';

describe('the date field of the browser', () => {
  it('shows the local calendar day, whatever the day is in UTC', () => {
    // Months count from 0, so 2 is March. West of UTC, 23:30 is already the 13th there.
    const lateEvening = new Date(2020, 2, 12, 23, 30);
    expect(localDateInputText(lateEvening)).toBe('2020-03-12');
    const earlyMorning = new Date(2020, 8, 1, 0, 15);
    expect(localDateInputText(earlyMorning)).toBe('2020-09-01');
  });

  it.each(['1900-01-01', '2100-12-31'])('takes %j, the edge of the plausible years', (text) => {
    expect(localDateInputText(readLocalDateInput(text, new Date(2020, 0, 1, 12))!)).toBe(text);
  });

  it('reads a day back as that local day, at the time of day it started from', () => {
    // Starts on a 31st: setting only the month to February would roll over into March.
    const start = new Date(2021, 0, 31, 23, 45);
    const picked = readLocalDateInput('2020-02-29', start);
    expect([
      picked?.getFullYear(),
      picked?.getMonth(),
      picked?.getDate(),
      picked?.getHours(),
      picked?.getMinutes(),
    ]).toEqual([2020, 1, 29, 23, 45]);
  });

  it.each([
    '',
    '2020-02-30',
    '2020-13-01',
    'tomorrow',
    '0002-12-24',
    '0202-12-24',
    '1899-12-31',
    '2101-01-01',
    '+02025-01-01',
  ])('reads %j as no date', (text) => {
    // 2020-02-30 would roll over to 1 March, so the comparison of the parts rejects it.
    expect(readLocalDateInput(text, new Date())).toBeNull();
  });
});
