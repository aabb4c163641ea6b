import { writeFailureOf } from './callOperation';
import { getProductList, PRODUCT_LIST_PAGE_SIZE, type ProductListResult } from './productList';
import type { Identifier, ProductDealing } from './records';

/** The API has no way to fetch one dealing: it is looked for in the list filtered by its name, in this many pages at most. */
const MOST_PAGES = 3;

/** What reading a dealing back from the server found. */
export type DealingReadBack =
  | { readonly kind: 'found'; readonly dealing: ProductDealing }
  /** The server no longer takes the stored token. */
  | { readonly kind: 'session-ended' }
  /** No readable answer, or the dealing was not among the first pages. */
  | { readonly kind: 'unanswered' };

const unanswered = { kind: 'unanswered' } as const;

async function page(number: number, productName: string): Promise<ProductListResult | null> {
  try {
    return await getProductList(number, productName);
  } catch {
    return null;
  }
}

/** The dealing as the server holds it now, found by its `DealingID` (compared exactly). */
export async function readDealingBack(dealingId: Identifier, productName: string): Promise<DealingReadBack> {
  for (let number = 1; number <= MOST_PAGES; number++) {
    const result = await page(number, productName);
    if (result?.kind !== 'dealings') {
      return result && writeFailureOf(result) === 'session-ended' ? { kind: 'session-ended' } : unanswered;
    }
    const dealing = result.dealings.find((listed) => listed.DealingID === dealingId);
    if (dealing) return { kind: 'found', dealing };
    if (result.dealings.length < Number(PRODUCT_LIST_PAGE_SIZE)) return unanswered;
  }
  return unanswered;
}
