import { orderDealingBody, type OrderDealingBody, type OrderEntry } from '../messages/orderDealing';
import { packageDealingBody, type PackageDealingBody, type PackageEntry } from '../messages/packageDealing';
import { untouchedCounts } from '../recordFields';

/** When the forms below were opened. */
const ENTRY_OPENED = new Date(Date.UTC(2020, 2, 12, 8, 30, 15, 250));

/** An order of dealing 7 of product 42 from an untouched form opened at `ENTRY_OPENED`, but for the changes given. */
export function orderEntry(changes: Partial<OrderEntry> = {}): OrderEntry {
  return {
    ...untouchedCounts,
    dealingId: 7,
    productId: 42,
    packedDate: ENTRY_OPENED,
    remainingDate: ENTRY_OPENED,
    ...changes,
  };
}

/** The same, as its body. */
export function orderBody(changes: Partial<OrderEntry> = {}): OrderDealingBody {
  return orderDealingBody(orderEntry(changes));
}

/** A packaging of product 42 from an untouched form opened at `ENTRY_OPENED`, but for the changes given. */
export function packageEntry(changes: Partial<PackageEntry> = {}): PackageEntry {
  return {
    ...untouchedCounts,
    productId: 42,
    packageDate: ENTRY_OPENED,
    ...changes,
  };
}

/** The same, as its body. */
export function packageBody(changes: Partial<PackageEntry> = {}): PackageDealingBody {
  return packageDealingBody(packageEntry(changes));
}
