import type { DealingOrder } from '../../../api/messages/records';
import { readDate } from '../../../state/reference/readDate';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The orders whose remaining date falls on the local calendar day of `day`, in their order. */
export function ordersOnDay(orders: readonly DealingOrder[], day: Date): DealingOrder[] {
  return orders.filter((order) => {
    const remaining = readDate(order.UldsenOgnoo);
    return remaining !== undefined && sameLocalDay(remaining, day);
  });
}
