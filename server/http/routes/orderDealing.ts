import { orderFields, rowValuesOf } from '../../../api/recordFields';
import { findDealingById, findDealingByProductId, insertOrderWithinLimit } from '../../db/dealings';
import { requesterOf } from '../auth';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { routeSchema } from '../routeSchema';

export function registerOrderDealingRoute(app: ApiInstance, { db, config, now }: ApiContext, path: string): void {
  app.post(path, { schema: routeSchema('orderProductDealing') }, async (request) => {
    const order = request.body;
    const productId = Number(order.ProductID);
    const dealing = findDealingById(db, Number(order.DealingID));
    if (!dealing) throw new ApiError(404, 'dealing_not_found', statusTexts.dealingNotFound);
    if (dealing.productId !== productId) {
      throw findDealingByProductId(db, productId)
        ? new ApiError(409, 'dealing_of_other_product', statusTexts.dealingOfOtherProduct)
        : new ApiError(404, 'product_not_found', statusTexts.productNotFound);
    }
    // Counts and prices keep the JSON type they came in: the app shows them as received.
    const stored = insertOrderWithinLimit(
      db,
      { dealingId: dealing.dealingId, ...rowValuesOf(orderFields, order) },
      config.maxOrdersPerDealing,
      requesterOf(request).userId,
      now(),
    );
    // A limit on one dealing's orders keeps its list answer a size a phone can take.
    if (!stored) throw new ApiError(409, 'too_many_orders', statusTexts.tooManyOrders);
    return { statusText: statusTexts.success };
  });
}
