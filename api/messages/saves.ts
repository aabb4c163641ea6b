import type { OperationResult } from './callOperation';
import { orderProductDealing, type OrderDealingBody } from './orderDealing';
import { packageProductDealing, type PackageDealingBody } from './packageDealing';

/** What the registration screen saves: an order for a packaged dealing, or a dealing's packaging. */
export type SaveRequest =
  | { readonly kind: 'order'; readonly body: OrderDealingBody }
  | { readonly kind: 'package'; readonly body: PackageDealingBody };

/** How the write of a save ended: 'answer' when the server holds it. */
export type WriteEnd = OperationResult<'orderProductDealing' | 'packageProductDealing'>;

/** Sends the save by its operation. */
export function postSave(request: SaveRequest): Promise<WriteEnd> {
  return request.kind === 'order' ? orderProductDealing(request.body) : packageProductDealing(request.body);
}
