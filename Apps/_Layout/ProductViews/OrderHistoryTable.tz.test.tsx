import { render, screen } from '@testing-library/react-native';

import { OrderHistoryTable } from './OrderHistoryTable';

// Run under a zone ahead of UTC and one behind it: the date cells show the local day of
// an instant written in UTC.
const zoneIsBehindUtc = new Date(2020, 2, 12, 12).getTimezoneOffset() > 0;
const zoneIsAheadOfUtc = new Date(2020, 2, 12, 12).getTimezoneOffset() < 0;

it.each<[string, string, string]>([
  ['20:00 UTC on 12 March', '2020-03-12T20:00:00.000Z', zoneIsAheadOfUtc ? '2020-03-13' : '2020-03-12'],
  ['02:00 UTC on 1 September', '2020-09-01T02:00:00.000Z', zoneIsBehindUtc ? '2020-08-31' : '2020-09-01'],
])('shows %s as the local day in both date columns', (_label, instant, day) => {
  render(<OrderHistoryTable orders={[{ SavlasanOgnoo: instant, UldsenOgnoo: instant }]} />);
  expect(screen.getByTestId('order-cell-0-4').props.children).toBe(day);
  expect(screen.getByTestId('order-cell-0-6').props.children).toBe(day);
});
