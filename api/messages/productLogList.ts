import type { ProductLogListRequest } from '../contract/bodies';
import { callOperation, type OperationResult } from './callOperation';
import type { Identifier } from './records';

/** Only the first page is ever asked for. */
const PRODUCT_LOG_LIST_PAGE = '1';
const PRODUCT_LOG_LIST_PAGE_SIZE = '20';
const NO_PRODUCT_ID = '0';

type ProductLogListBody = Readonly<ProductLogListRequest>;

/** The product's identifier goes out in the JSON type the server gave it. */
export function productLogListBody(productId: Identifier | undefined): ProductLogListBody {
  return {
    pid: PRODUCT_LOG_LIST_PAGE,
    pSize: PRODUCT_LOG_LIST_PAGE_SIZE,
    filter: { ProductID: productId ?? NO_PRODUCT_ID },
  };
}

export type ProductLogListResult = OperationResult<'getProductLogList'>;

export function getProductLogList(productId: Identifier | undefined): Promise<ProductLogListResult> {
  return callOperation('getProductLogList', productLogListBody(productId));
}
