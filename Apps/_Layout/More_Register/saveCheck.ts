import type { OrderDealingBody } from '../../../api/messages/orderDealing';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { receivedText } from '../../../state/reference/numberForms';
import { PACKAGED_STATUS, statusLabel } from '../../../state/reference/productStatus';
import type { DealingChange, SaveRequest } from './saveRequest';

// Whether a save whose answer was lost is on the server, judged from the dealing as the
// list gives it back: the API offers no request ids and no way to ask for one save.

const ORDER_VALUES = ['Distortion', 'OrderCount', 'Price', 'Total', 'Balance'] as const;
const ORDER_DATES = ['SavlasanOgnoo', 'UldsenOgnoo'] as const;

/** A count, a price or a status by its text: the server may give back a number sent as text. */
const sameValue = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b);

function sameMoment(a: unknown, b: unknown): boolean {
  const [at, bt] = [Date.parse(String(a)), Date.parse(String(b))];
  return Number.isNaN(at) || Number.isNaN(bt) ? sameValue(a, b) : at === bt;
}

/** Whether two orders hold the same values; the dealing and product they name are the dealing's own. */
export function sameOrder(a: DealingOrder, b: DealingOrder): boolean {
  return (
    ORDER_VALUES.every((field) => sameValue(a[field], b[field])) &&
    ORDER_DATES.every((field) => sameMoment(a[field], b[field]))
  );
}

/** How many of the orders hold the values of this one. */
export function equalOrders(orders: readonly DealingOrder[] | undefined, order: OrderDealingBody): number {
  return (orders ?? []).filter((held) => sameOrder(held, order)).length;
}

/**
 * Whether the dealing read back holds the save: for an order, more orders of its values
 * than there were before it was sent (another equal order may have been there already);
 * for a packaging, its count and the packaged status. The list tells nothing of a
 * packaging's date or handed-over count.
 */
export function holdsSave(request: SaveRequest, equalBefore: number, dealing: ProductDealing): boolean {
  if (request.kind === 'order') return equalOrders(dealing.Orders, request.body) > equalBefore;
  return dealing.ProductStatus === PACKAGED_STATUS && sameValue(dealing.PackageCount, request.body.PackageCount);
}

function sameOrders(a: readonly DealingOrder[] | undefined, b: readonly DealingOrder[] | undefined): boolean {
  const [first, second] = [a ?? [], b ?? []];
  return first.length === second.length && first.every((order, index) => sameOrder(order, second[index]!));
}

/** What moved between the copy the screen holds and the dealing as the server holds it now. */
export function changesSince(copy: ProductDealing, fresh: ProductDealing): DealingChange[] {
  const changes: DealingChange[] = [];
  if (copy.ProductStatus !== fresh.ProductStatus) {
    changes.push({
      label: 'Төлөв',
      before: statusLabel(copy.ProductStatus) ?? '',
      after: statusLabel(fresh.ProductStatus) ?? '',
    });
  }
  if (receivedText(copy.PackageCount) !== receivedText(fresh.PackageCount)) {
    changes.push({
      label: 'Савлагаа',
      before: receivedText(copy.PackageCount),
      after: receivedText(fresh.PackageCount),
    });
  }
  if (!sameOrders(copy.Orders, fresh.Orders)) {
    changes.push({
      label: 'Хадгалсан захиалга',
      before: String(copy.Orders?.length ?? 0),
      after: String(fresh.Orders?.length ?? 0),
    });
  }
  return changes;
}
