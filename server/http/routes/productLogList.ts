/*
 * Answers one page of a product's status log, after looking up its dealing so that an unknown
 * product gets a 404 instead of an empty list.
 */
import { findDealingByProductId, listStatusLogs } from '../../db/dealings';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { MAX_LOGS_PER_PAGE, pageWindow } from '../paging';
import { errorResponses, ProductLogListAnswer, ProductLogListBody } from '../schemas';

export function registerProductLogListRoute(app: ApiInstance, { db }: ApiContext, path: string): void {
  app.post(
    path,
    { schema: { body: ProductLogListBody, response: { 200: ProductLogListAnswer, ...errorResponses } } },
    async (request) => {
      const { pid, pSize, filter } = request.body;
      // The schema admits a safe integer or at most 15 digits, so the conversion is exact: "1016"
      // and 1016 give the same key.
      const productId = Number(filter.ProductID);
      if (!findDealingByProductId(db, productId)) {
        throw new ApiError(404, 'product_not_found', statusTexts.productNotFound);
      }
      return { mProductLogs: listStatusLogs(db, productId, pageWindow(pid, pSize, MAX_LOGS_PER_PAGE)) };
    },
  );
}
