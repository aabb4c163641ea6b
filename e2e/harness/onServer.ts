import { defaultServerConfig } from '../../server/config';
import { apiClient } from '../../server/testing/apiClient';
import { readCatalogue, type CatalogueDealing } from './catalogue';
import { demo } from './devApi';
import type { ApiServerHandle } from './e2eSession';

/** The dealing as the server holds it now, read straight from it. */
export async function dealingOnServer(api: ApiServerHandle, dealingId: number): Promise<CatalogueDealing> {
  const dealing = (await readCatalogue(api, demo.username, demo.password)).find((held) => held.DealingID === dealingId);
  if (!dealing) throw new Error(`dealing ${dealingId} is not on the server`);
  return dealing;
}

/** A colleague packages the dealing of the product with this count, from a sign-in of their own. */
export async function packageOnServer(api: ApiServerHandle, productId: number, count: string): Promise<void> {
  const client = apiClient({ url: api.url, config: { apiKey: defaultServerConfig.apiKey } });
  const token = await client.signIn(demo.username, demo.password);
  const answer = await client.call(
    'packageProductDealing',
    {
      ProductID: productId,
      PackageCount: count,
      PackageDate: '2026-03-02T00:00:00.000Z',
      ReceivedCount: count,
      SavlasanOgnoo: '',
      UldsenOgnoo: '',
    },
    { token },
  );
  if (answer.status !== 200) throw new Error(`the colleague's packaging was answered ${answer.status}`);
}
