import type { OrderRequest } from '../contract/bodies';
import { callOperation, type OperationResult } from './callOperation';
import type { Identifier } from './records';
import { readDecimal, type TypedCount } from './typedCount';

/** The app records every order for the first distributor. */
const ORDER_DISTRIBUTOR = 1;

/** An order as it is to be sent, each value under the name of the field it fills. */
export interface OrderEntry {
  readonly dealingId: Identifier;
  readonly productId: Identifier;
  readonly orderCount: TypedCount;
  readonly price: TypedCount;
  readonly total: TypedCount;
  readonly packedDate: Date;
  readonly remainingDate: Date;
}

/** The order as sent; once accepted, the same record joins the dealing's `Orders`. */
export type OrderDealingBody = Readonly<OrderRequest>;

/** The total price, `Total` times `Price`; null when that is no finite number, which JSON could not carry. */
function orderBalance(total: TypedCount, price: TypedCount): number | null {
  const balance = readDecimal(total) * readDecimal(price);
  return Number.isFinite(balance) ? balance : null;
}

export function orderDealingBody(entry: OrderEntry): OrderDealingBody {
  return {
    DealingID: entry.dealingId,
    ProductID: entry.productId,
    Distortion: ORDER_DISTRIBUTOR,
    OrderCount: entry.orderCount,
    Price: entry.price,
    Total: entry.total,
    Balance: orderBalance(entry.total, entry.price),
    SavlasanOgnoo: entry.packedDate.toISOString(),
    UldsenOgnoo: entry.remainingDate.toISOString(),
  };
}

/** Accepted only on `statusText` "success". */
export function orderProductDealing(body: OrderDealingBody): Promise<OperationResult<'orderProductDealing'>> {
  return callOperation('orderProductDealing', body);
}
