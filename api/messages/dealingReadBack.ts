import type { Outcome } from './outcome';
import { getProductList, PRODUCT_LIST_PAGE_SIZE, type ProductListResult } from './productList';
import type { Identifier, ProductDealing } from './records';

/**
 * The API has no way to fetch one dealing: it is looked for in the list filtered by its name,
 * page after page to the list's end. A list of many dealings of one name takes many pages, so
 * the read is bounded by time rather than by a count of pages.
 */
const READ_BACK_BUDGET_MS = 90_000;

/** What the pages read of the list tell of the dealing. */
export type ReadBackFinding =
  | { readonly kind: 'found'; readonly dealing: ProductDealing }
  /** The list, read to its end, does not hold the dealing. */
  | { readonly kind: 'absent' }
  /** The time ran out before the list's end, and the pages read do not hold the dealing. */
  | { readonly kind: 'not-reached' };

/** What reading a dealing back came to: what the pages read tell, or how the read of a page ended. */
export type DealingReadBack = Exclude<Outcome<ReadBackFinding>, { readonly kind: 'empty' }>;

const finding = (value: ReadBackFinding) => ({ kind: 'answer', value }) as const;

export interface ReadBackOptions {
  /** Milliseconds since the epoch, as the budget counts them. */
  readonly now?: () => number;
  readonly budgetMs?: number;
}

async function page(number: number, productName: string): Promise<ProductListResult> {
  try {
    return await getProductList(number, productName);
  } catch {
    return { kind: 'unanswered' };
  }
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
    if (result.kind === 'empty') return finding({ kind: 'absent' });
    if (result.kind !== 'answer') return result;
    const dealing = result.value.find((listed) => listed.DealingID === dealingId);
    if (dealing) return finding({ kind: 'found', dealing });
    // A page short of the page size is the last one.
    if (result.value.length < pageSize) return finding({ kind: 'absent' });
    if (now() >= deadline) return finding({ kind: 'not-reached' });
  }
}
