import type { OrderDealingBody } from '../../api/messages/orderDealing';
import type { Identifier, ProductDealing } from '../../api/messages/records';
import type { TypedCount } from '../../api/messages/typedCount';
import { PACKAGED_STATUS } from '../reference/productStatus';

/** A list with one dealing changed, and that dealing as it now stands: what `UPDATELIST` carries. */
export interface DealingChanged {
  readonly list: readonly ProductDealing[];
  readonly dealing: ProductDealing;
}

function withDealingChanged(
  list: readonly ProductDealing[],
  productId: Identifier,
  change: (dealing: ProductDealing) => ProductDealing,
): DealingChanged | null {
  // Exact comparison: a product sent as the number 42 is not the text "42".
  const index = list.findIndex((dealing) => dealing.ProductID === productId);
  const held = list[index];
  if (!held) return null;
  const dealing = change(held);
  return { list: list.map((listed, at) => (at === index ? dealing : listed)), dealing };
}

/** The list with the order appended to the first dealing of the product; null when none is listed. */
export function withOrderAppended(
  list: readonly ProductDealing[],
  productId: Identifier,
  order: OrderDealingBody,
): DealingChanged | null {
  return withDealingChanged(list, productId, (dealing) => ({ ...dealing, Orders: [...(dealing.Orders ?? []), order] }));
}

/** The list with the first dealing of the product packaged; null when none is listed. */
export function withPackagingDone(
  list: readonly ProductDealing[],
  productId: Identifier,
  packageCount: TypedCount,
): DealingChanged | null {
  return withPackagingShown(list, productId, { PackageCount: packageCount, ProductStatus: PACKAGED_STATUS });
}

/** The list with the first dealing of the product given this status and count; null when none is listed. */
export function withPackagingShown(
  list: readonly ProductDealing[],
  productId: Identifier,
  { PackageCount, ProductStatus }: Pick<ProductDealing, 'PackageCount' | 'ProductStatus'>,
): DealingChanged | null {
  return withDealingChanged(list, productId, (dealing) => ({ ...dealing, PackageCount, ProductStatus }));
}
