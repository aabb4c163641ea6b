import type { OrderDealingBody } from '../../api/messages/orderDealing';
import type { Identifier, ProductDealing } from '../../api/messages/records';
import type { TypedCount } from '../../api/messages/typedCount';
import { PACKAGED_STATUS } from '../reference/productStatus';

function withDealingChanged(
  list: readonly ProductDealing[],
  productId: Identifier,
  change: (dealing: ProductDealing) => ProductDealing,
): readonly ProductDealing[] | null {
  // Exact comparison: a product sent as the number 42 is not the text "42".
  const index = list.findIndex((dealing) => dealing.ProductID === productId);
  if (index < 0) return null;
  return list.map((dealing, at) => (at === index ? change(dealing) : dealing));
}

/** The list with the order appended to the first dealing of the product; null when none is listed. */
export function withOrderAppended(
  list: readonly ProductDealing[],
  productId: Identifier,
  order: OrderDealingBody,
): readonly ProductDealing[] | null {
  return withDealingChanged(list, productId, (dealing) => ({ ...dealing, Orders: [...(dealing.Orders ?? []), order] }));
}

/** The list with the first dealing of the product packaged; null when none is listed. */
export function withPackagingDone(
  list: readonly ProductDealing[],
  productId: Identifier,
  packageCount: TypedCount,
): readonly ProductDealing[] | null {
  return withPackagingShown(list, productId, { PackageCount: packageCount, ProductStatus: PACKAGED_STATUS });
}

/** The list with the first dealing of the product given this status and count; null when none is listed. */
export function withPackagingShown(
  list: readonly ProductDealing[],
  productId: Identifier,
  { PackageCount, ProductStatus }: Pick<ProductDealing, 'PackageCount' | 'ProductStatus'>,
): readonly ProductDealing[] | null {
  return withDealingChanged(list, productId, (dealing) => ({ ...dealing, PackageCount, ProductStatus }));
}
