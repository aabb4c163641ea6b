import { apiAddress, requesFetchData } from '../requestHelpers';
import { readLogList, type Identifier, type ProductLog } from './records';

export const PRODUCT_LOG_LIST_PATH = '/api/product/loglist';
/** Only the first page is ever asked for. */
export const PRODUCT_LOG_LIST_PAGE = '1';
export const PRODUCT_LOG_LIST_PAGE_SIZE = '20';
const NO_PRODUCT_ID = '0';

export interface ProductLogListBody {
  readonly pid: string;
  readonly pSize: string;
  readonly filter: { readonly ProductID: Identifier };
}

/** The product's identifier goes out in the JSON type the server gave it. */
export function productLogListBody(productId: Identifier | undefined): ProductLogListBody {
  return {
    pid: PRODUCT_LOG_LIST_PAGE,
    pSize: PRODUCT_LOG_LIST_PAGE_SIZE,
    filter: { ProductID: productId ?? NO_PRODUCT_ID },
  };
}

export type ProductLogListResult =
  | { readonly kind: 'logs'; readonly logs: ProductLog[] }
  /** A 200 answer that holds no list of logs. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failure' };

export async function getProductLogList(productId: Identifier | undefined): Promise<ProductLogListResult> {
  const outcome = await requesFetchData(
    apiAddress(PRODUCT_LOG_LIST_PATH),
    'POST',
    JSON.stringify(productLogListBody(productId)),
  );
  switch (outcome.kind) {
    case 'answer': {
      const logs = readLogList(outcome.value);
      return logs ? { kind: 'logs', logs } : { kind: 'unreadable' };
    }
    case 'empty':
      return { kind: 'empty' };
    case 'failure':
      return { kind: 'failure' };
  }
}
