/*
 * Registers packaging against the dealing found by the request's product ID, in the name of the
 * token's user, and answers 404 when no dealing has that product.
 */
import { packagingFields, rowValuesOf } from '../../../api/recordFields';
import { findDealingByProductId, registerPackaging } from '../../db/dealings';
import { requesterOf } from '../auth';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { routeSchema } from '../routeSchema';

export function registerPackageDealingRoute(app: ApiInstance, { db, now }: ApiContext, path: string): void {
  app.post(path, { schema: routeSchema('packageProductDealing') }, async (request) => {
    const body = request.body;
    const dealing = findDealingByProductId(db, Number(body.ProductID));
    if (!dealing) throw new ApiError(404, 'product_not_found', statusTexts.productNotFound);
    // The dealing found goes in whole, beside the body's packaging fields; user and time come from
    // the server's side.
    registerPackaging(db, { dealing, ...rowValuesOf(packagingFields, body) }, requesterOf(request).userId, now());
    return { statusText: statusTexts.success };
  });
}
