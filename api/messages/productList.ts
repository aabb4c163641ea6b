import { apiAddress, requesFetchData } from '../requestHelpers';
import { readDealingList, type ListFilter, type ProductDealing } from './records';

export const PRODUCT_LIST_PATH = '/api/dealing/list';
export const PRODUCT_LIST_PAGE_SIZE = '10';

export interface ProductListBody {
  readonly pid: string;
  readonly pSize: string;
  readonly filter: ListFilter;
}

export function productListBody(page: number, productName: string): ProductListBody {
  return {
    pid: String(page),
    pSize: PRODUCT_LIST_PAGE_SIZE,
    filter: { ProductName: productName, ProductType: '', LeafletVersion: '', Status: '', BeginDate: '', EndDate: '' },
  };
}

export type ProductListResult =
  | { readonly kind: 'dealings'; readonly dealings: ProductDealing[] }
  /** A 200 answer that holds no list of dealings. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failure' };

export async function getProductList(page: number, productName: string): Promise<ProductListResult> {
  const outcome = await requesFetchData(
    apiAddress(PRODUCT_LIST_PATH),
    'POST',
    JSON.stringify(productListBody(page, productName)),
  );
  switch (outcome.kind) {
    case 'answer': {
      const dealings = readDealingList(outcome.value);
      return dealings ? { kind: 'dealings', dealings } : { kind: 'unreadable' };
    }
    case 'empty':
      return { kind: 'empty' };
    case 'failure':
      return { kind: 'failure' };
  }
}
