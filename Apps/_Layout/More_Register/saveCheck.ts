import type { OrderDealingBody } from '../../../api/messages/orderDealing';
import type { PackageDealingBody } from '../../../api/messages/packageDealing';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { fieldNames, fieldsReading, orderFields } from '../../../api/recordFields';
import type { PackagingShown, UnconfirmedSave } from '../../../api/storage/draftParts';
import { receivedText } from '../../../state/reference/numberForms';
import { PACKAGED_STATUS, statusLabel } from '../../../state/reference/productStatus';
import type { DealingChange } from './saveRequest';

// Whether a save whose answer was lost is on the server, judged from the dealing as the
// list gives it back: the API offers no request ids and no way to ask for one save.

// An order's identifiers are its dealing's own; its dates are moments, whatever their text.
const ORDER_DATES = fieldsReading(orderFields, 'date');
const ORDER_VALUES = fieldNames(orderFields).filter(
  (field) => orderFields[field].reads !== 'identifier' && orderFields[field].reads !== 'date',
);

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

export function packagingShown({ ProductStatus, PackageCount }: ProductDealing): PackagingShown {
  return { ProductStatus, PackageCount };
}

/** Whether the dealing shows this packaging: packaged, with its count. */
function showsPackaging(shown: PackagingShown, body: PackageDealingBody): boolean {
  return shown.ProductStatus === PACKAGED_STATUS && sameValue(shown.PackageCount, body.PackageCount);
}

/**
 * What the dealing read back says of a save whose answer was lost:
 * - 'saved': it holds the save; for an order, more orders of its values than there were
 *   before it was sent (another equal order may have been there already); for a packaging,
 *   its count and the packaged status where the dealing showed otherwise before;
 * - 'absent': it does not hold it;
 * - 'undecided': it shows the packaging, but showed the same before it was sent (a colleague's
 *   same count), or what it showed then is not known: the list cannot tell.
 */
export function judgeSave(unconfirmed: UnconfirmedSave, dealing: ProductDealing): 'saved' | 'absent' | 'undecided' {
  if ('equalBefore' in unconfirmed) {
    return equalOrders(dealing.Orders, unconfirmed.request.body) > unconfirmed.equalBefore ? 'saved' : 'absent';
  }
  const { body } = unconfirmed.request;
  if (!showsPackaging(dealing, body)) return 'absent';
  return unconfirmed.before && !showsPackaging(unconfirmed.before, body) ? 'saved' : 'undecided';
}

/** What the server holds of a packaging just saved that is not what was sent: another clerk's since. */
export function overwriteOf(body: PackageDealingBody, held: ProductDealing): DealingChange[] {
  const changes: DealingChange[] = [];
  if (held.ProductStatus !== PACKAGED_STATUS) {
    changes.push({
      label: 'Төлөв',
      before: statusLabel(PACKAGED_STATUS) ?? '',
      after: statusLabel(held.ProductStatus) ?? '',
    });
  }
  if (!sameValue(held.PackageCount, body.PackageCount)) {
    changes.push({
      label: 'Савлагаа',
      before: receivedText(body.PackageCount),
      after: receivedText(held.PackageCount),
    });
  }
  return changes;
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
