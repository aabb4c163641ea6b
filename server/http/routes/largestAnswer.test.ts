import { defaultServerConfig } from '../../config';
import { seedSyntheticDealingsInDataDir } from '../../db/syntheticSeed';
import { buildInProcessServer, type InProcessServer } from '../../testing/inProcessServer';
import { listBody, orderBody } from '../../testing/sampleBodies';
import { MAX_DEALINGS_PER_PAGE } from '../paging';
import type { ProductDealing } from '../../../api/contract/answers';

/** A character of four bytes in UTF-8 that a count may hold: the heaviest a count can be. */
const WIDE = '\u{1d7d7}';

/** An order whose every field is as long as the schema lets it be. */
const longestOrder = {
  Distortion: '4',
  OrderCount: WIDE.repeat(12),
  Price: WIDE.repeat(13),
  Total: WIDE.repeat(12),
  Balance: -2.2250738585072014e-308,
  SavlasanOgnoo: '2024-03-05T23:59:59.999+23:59',
  UldsenOgnoo: '2024-03-05T23:59:59.999-23:59',
};

/** Each field of it one character longer than the schema takes. */
const tooLong: Record<string, unknown>[] = [
  { OrderCount: WIDE.repeat(13) },
  { Total: '9'.repeat(13) },
  { Price: `.${'9'.repeat(13)}` },
  { SavlasanOgnoo: '2024-03-05T23:59:59.9999+23:59' },
  { UldsenOgnoo: '2024-03-05T23:59:59.999+23:590' },
];

// What the bounds make of the largest page: stated in server/README.md.
const LARGEST_PAGE_BYTES = 2_000_000;
const APP_PAGE_BYTES = 400_000;

describe('the largest list answer', () => {
  let server: InProcessServer;
  let token: string;

  beforeAll(async () => {
    server = await buildInProcessServer({ listCacheEntries: 0 });
    // More dealings than any page holds, so that the page is full whatever its largest size.
    seedSyntheticDealingsInDataDir(server.config.dataDir, 1_000);
    token = await server.signIn();
  });
  afterAll(() => server.close());

  async function page(pid: string, pSize: string) {
    const answer = await server.call('getProductList', listBody({ pid, pSize }), { token });
    expect(answer.status).toBe(200);
    const dealings = (answer.body as { mProductDealings: ProductDealing[] }).mProductDealings;
    return { dealings, bytes: Buffer.byteLength(JSON.stringify(answer.body)) };
  }

  it('holds every dealing of the page filled to its order limit with the longest fields, and stays within its size', async () => {
    const { dealings: first } = await page('1', '999999999');
    expect(first).toHaveLength(MAX_DEALINGS_PER_PAGE);
    for (const dealing of first) {
      for (let held = dealing.Orders.length; held < defaultServerConfig.maxOrdersPerDealing; held += 1) {
        const stored = await server.call('orderProductDealing', orderBody(dealing, longestOrder), { token });
        expect(stored.status).toBe(200);
      }
      const refused = await server.call('orderProductDealing', orderBody(dealing, longestOrder), { token });
      expect(refused.body).toMatchObject({ error: 'too_many_orders' });
    }
    for (const longer of tooLong) {
      const refused = await server.call('orderProductDealing', orderBody(first[0]!, { ...longestOrder, ...longer }), {
        token,
      });
      expect(refused).toMatchObject({ status: 400, body: { error: 'invalid_body' } });
    }

    const largest = await page('1', '999999999');
    // What building it cost, counted: the dealings and order rows it read and wrote out.
    expect(largest.dealings).toHaveLength(MAX_DEALINGS_PER_PAGE);
    expect(largest.dealings.flatMap((dealing) => dealing.Orders)).toHaveLength(
      MAX_DEALINGS_PER_PAGE * defaultServerConfig.maxOrdersPerDealing,
    );
    expect(largest.bytes).toBeLessThanOrEqual(LARGEST_PAGE_BYTES);

    const appPage = await page('1', '10');
    expect(appPage.dealings.flatMap((dealing) => dealing.Orders)).toHaveLength(
      10 * defaultServerConfig.maxOrdersPerDealing,
    );
    expect(appPage.bytes).toBeLessThanOrEqual(APP_PAGE_BYTES);
  }, 120_000);
});
