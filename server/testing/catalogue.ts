/*
 * Collects the served dealings into a map by asking for full-size pages until one comes back
 * short. A failed or malformed answer throws, so a caller never gets a partial map.
 */
import { MAX_DEALINGS_PER_PAGE } from '../http/paging';
import type { ProductDealing } from '../http/schemas';
import type { ApiClient } from './apiClient';
import { listBody } from './sampleBodies';

/** Every dealing the list serves, by ProductID. */
export type Catalogue = Map<number, ProductDealing>;

const PAGE_SIZE = MAX_DEALINGS_PER_PAGE;

function dealingsOf(body: unknown): ProductDealing[] {
  const dealings = (body as { mProductDealings?: unknown } | undefined)?.mProductDealings;
  // `JSON.stringify(undefined)` gives undefined, hence the `?.` before `slice`.
  if (!Array.isArray(dealings)) throw new Error(`not a list answer: ${JSON.stringify(body)?.slice(0, 200)}`);
  return dealings as ProductDealing[];
}

/** Reads the whole catalogue through the list operation, page by page, as the app would. */
export async function readCatalogue(client: ApiClient, token: string): Promise<Catalogue> {
  const catalogue: Catalogue = new Map();
  for (let page = 1; ; page += 1) {
    const answer = await client.call('getProductList', listBody({ pid: String(page), pSize: String(PAGE_SIZE) }), {
      token,
    });
    if (answer.status !== 200) throw new Error(`list page ${page} answered ${answer.status}`);
    const dealings = dealingsOf(answer.body);
    // A ProductID met again on a later page replaces the earlier entry.
    for (const dealing of dealings) catalogue.set(dealing.ProductID, dealing);
    // When the total is an exact multiple of the page size, one more, empty page ends the loop.
    if (dealings.length < PAGE_SIZE) return catalogue;
  }
}
