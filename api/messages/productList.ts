import type { ProductListRequest } from '../contract/bodies';
import { callOperation, type OperationResult } from './callOperation';

/** How many dealings a page holds. */
export const PRODUCT_LIST_PAGE_SIZE = '10';

type ProductListBody = Readonly<ProductListRequest>;

export function productListBody(page: number, productName: string): ProductListBody {
  return {
    pid: String(page),
    pSize: PRODUCT_LIST_PAGE_SIZE,
    filter: { ProductName: productName, ProductType: '', LeafletVersion: '', Status: '', BeginDate: '', EndDate: '' },
  };
}

export type ProductListResult = OperationResult<'getProductList'>;

/** Page `page` of the dealings; with the stored token unless given one. */
export function getProductList(page: number, productName: string, token?: string): Promise<ProductListResult> {
  return callOperation('getProductList', productListBody(page, productName), token);
}
