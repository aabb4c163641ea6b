/*
 * Checks that a name of exactly `NAME_FORM_LIMIT` characters is shown whole, and that one more
 * brings the cut and the ellipsis.
 */
import { NAME_FORM_LIMIT, nameForm } from './nameForm';

describe('name form', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['Парацетамол 500мг', 'Парацетамол 500мг'],
    ['x'.repeat(NAME_FORM_LIMIT), 'x'.repeat(NAME_FORM_LIMIT)],
    ['x'.repeat(NAME_FORM_LIMIT + 1), `${'x'.repeat(NAME_FORM_LIMIT)}…`],
  ])('shows %j as %j', (name, shown) => {
    expect(nameForm(name)).toBe(shown);
  });

  it('cuts a name of megabytes to the limit', () => {
    // The extra one is the ellipsis: 300 letters and it make 301.
    expect(nameForm('Ж'.repeat(5_000_000))).toHaveLength(NAME_FORM_LIMIT + 1);
  });
});
