import type { DealingOrder } from '../../../api/messages/records';
import { ordersOnDay } from './ordersOnDay';

// Instants chosen near midnight UTC, so that the local day differs between the two test zones.
const orders: DealingOrder[] = [
  { Price: 'a', UldsenOgnoo: '2020-03-12T02:00:00.000Z' },
  { Price: 'b', UldsenOgnoo: '2020-03-12T20:00:00.000Z' },
  { Price: 'c', UldsenOgnoo: 'not a date' },
  { Price: 'd' },
  { Price: 'e', UldsenOgnoo: '2020-03-11T12:00:00.000Z' },
];

// Ulaanbaatar (+8): a is 10:00 on the 12th, b 04:00 on the 13th, e 20:00 on the 11th.
// New York (-4 in March): a is 22:00 on the 11th, b 16:00 on the 12th, e 08:00 on the 11th.
const expectedByZone: Record<string, Record<number, string[]>> = {
  'Asia/Ulaanbaatar': { 11: ['e'], 12: ['a'], 13: ['b'] },
  'America/New_York': { 11: ['a', 'e'], 12: ['b'], 13: [] },
};

describe('orders on a day', () => {
  it.each([11, 12, 13])('finds the orders remaining on March %i by the local day, at any time of that day', (day) => {
    const expected = expectedByZone[process.env.TZ ?? '']?.[day];
    expect(expected).toBeDefined();
    for (const hour of [0, 12, 23]) {
      expect(ordersOnDay(orders, new Date(2020, 2, day, hour, 59)).map((o) => o.Price)).toEqual(expected);
    }
  });

  it('finds nothing on a day without orders, and skips unreadable dates', () => {
    expect(ordersOnDay(orders, new Date(2019, 0, 1))).toEqual([]);
    expect(ordersOnDay([], new Date())).toEqual([]);
  });
});
