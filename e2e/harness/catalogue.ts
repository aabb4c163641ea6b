/*
 * Signs in to an API server and pages through its product list with an empty filter, joining the
 * pages into one array in the order the server gave them.
 */
import { defaultServerConfig } from '../../server/config';
import { operations } from '../../api/operations';
import { apiClient, emptyListFilter } from '../../server/testing/apiClient';
import type { ApiServerHandle } from './e2eSession';

interface CatalogueOrder {
  readonly UldsenOgnoo: string;
  readonly [field: string]: unknown;
}

export interface CatalogueDealing {
  readonly ProductID: number;
  readonly DealingID: number;
  readonly ProductName: string;
  readonly ProductStatus: number;
  readonly PackageCount: unknown;
  readonly Orders: readonly CatalogueOrder[];
}

/** Every dealing the server holds, read straight from it, for choosing what a test works on. */
export async function readCatalogue(
  api: Pick<ApiServerHandle, 'url'>,
  username: string,
  password: string,
): Promise<CatalogueDealing[]> {
  const client = apiClient({ url: api.url, config: { apiKey: defaultServerConfig.apiKey } });
  const token = await client.signIn(username, password);
  const dealings: CatalogueDealing[] = [];
  // The end shows in an empty page, not in a count: 120 dealings at 50 a page take three filled
  // answers and a fourth, empty one.
  for (let page = 1; ; page++) {
    const answer = await client.post(
      operations.getProductList.path,
      { pid: String(page), pSize: '50', filter: emptyListFilter },
      { token },
    );
    // An answer without the list counts as an empty page and ends the loop.
    const list = (answer.body as { mProductDealings?: CatalogueDealing[] }).mProductDealings ?? [];
    if (list.length === 0) return dealings;
    dealings.push(...list);
  }
}
