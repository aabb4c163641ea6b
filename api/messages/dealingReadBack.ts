import { getProductList, PRODUCT_LIST_PAGE_SIZE, type ProductListResult } from './productList';
import type { Identifier, ProductDealing } from './records';

/**
 * The API has no way to fetch one dealing: it is looked for in the list filtered by its name,
 * page after page to the list's end. A list of many dealings of one name takes many pages, so
 * the read is bounded by time rather than by a count of pages.
 */
const READ_BACK_BUDGET_MS = 90_000;

const UNAUTHORIZED = 401;

/** What reading a dealing back from the server found. */
export type DealingReadBack =
  | { readonly kind: 'found'; readonly dealing: ProductDealing }
  /** The list, read to its end, does not hold the dealing. */
  | { readonly kind: 'absent' }
  /** The device was offline: nothing was asked. */
  | { readonly kind: 'no-connection' }
  /** The server no longer takes the stored token. */
  | { readonly kind: 'session-ended' }
  /** A page got no readable answer, or the time ran out before the list's end. */
  | { readonly kind: 'unanswered' };

export interface ReadBackOptions {
  /** Milliseconds since the epoch, as the budget counts them. */
  readonly now?: () => number;
  readonly budgetMs?: number;
}

async function page(number: number, productName: string): Promise<ProductListResult | null> {
  try {
    return await getProductList(number, productName);
  } catch {
    return null;
  }
}

function unreadPage(result: ProductListResult | null): DealingReadBack {
  if (result?.kind === 'failure' && result.reason === 'no-connection') return { kind: 'no-connection' };
  if (result?.kind === 'empty' && result.status === UNAUTHORIZED) return { kind: 'session-ended' };
  return { kind: 'unanswered' };
}

/** The dealing as the server holds it now, found by its `DealingID` (compared exactly). */
export async function readDealingBack(
  dealingId: Identifier,
  productName: string,
  { now = Date.now, budgetMs = READ_BACK_BUDGET_MS }: ReadBackOptions = {},
): Promise<DealingReadBack> {
  const deadline = now() + budgetMs;
  const pageSize = Number(PRODUCT_LIST_PAGE_SIZE);
  for (let number = 1; ; number++) {
    const result = await page(number, productName);
    if (result?.kind !== 'dealings') return unreadPage(result);
    const dealing = result.dealings.find((listed) => listed.DealingID === dealingId);
    if (dealing) return { kind: 'found', dealing };
    // A page short of the page size is the last one.
    if (result.dealings.length < pageSize) return { kind: 'absent' };
    if (now() >= deadline) return { kind: 'unanswered' };
  }
}
