import type { OrderRequest } from '../contract/bodies';
import { fromForm, orderFields, type EntryOf } from '../recordFields';
import { callOperation, type OperationResult } from './callOperation';
import { readDecimal, type TypedCount } from './typedCount';

/** The app records every order for the first distributor. */
const ORDER_DISTRIBUTOR = 1;

/** An order as it is to be sent, by the names of the order's table: all but what the app works out itself. */
export type OrderEntry = Omit<EntryOf<typeof orderFields>, 'distributor' | 'totalPrice'>;

/** The order as sent; once accepted, the same record joins the dealing's `Orders`. */
export type OrderDealingBody = Readonly<OrderRequest>;

/** The total price, the packed count times the price; null when that is no finite number, which JSON could not carry. */
function orderBalance(packedCount: TypedCount, unitPrice: TypedCount): number | null {
  const balance = readDecimal(packedCount) * readDecimal(unitPrice);
  return Number.isFinite(balance) ? balance : null;
}

export function orderDealingBody(entry: OrderEntry): OrderDealingBody {
  return fromForm<typeof orderFields, OrderRequest>(orderFields, {
    ...entry,
    distributor: ORDER_DISTRIBUTOR,
    totalPrice: orderBalance(entry.packedCount, entry.unitPrice),
    packedDate: entry.packedDate.toISOString(),
    remainingDate: entry.remainingDate.toISOString(),
  });
}

/** 'answer' only on `statusText` "success". */
export function orderProductDealing(body: OrderDealingBody): Promise<OperationResult<'orderProductDealing'>> {
  return callOperation('orderProductDealing', body);
}
