/*
 * Starts a real server for each call of `serveForTests` and reads its product lists over the API
 * as the configured demo user. The call registers the start and stop hooks, so it belongs at the
 * top level of a test file or a `describe`, and what it returns is usable only once `beforeAll`
 * has run. The list helpers take that fixture, send its shared token, and return the list found in
 * the body. An answer other than 200 throws, so a test stops at the failed call.
 */
import type { ServerConfig } from '../config';
import { apiClient, emptyListFilter, type ApiAnswer, type ApiClient } from '../testing/apiClient';
import { openDatabaseReader, type DatabaseReader } from '../testing/databaseReader';
import { listBody, logListBody } from '../testing/sampleBodies';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { TEST_PASSWORD_HASH_COST } from '../testing/testServerConfig';
import { MAX_DEALINGS_PER_PAGE } from './paging';
import type { ListFilterBody, ProductDealing, ProductLog } from './schemas';

const START_TIMEOUT_MS = 30_000;

/**
 * A real server for the tests of one file, one sign-in shared by them, and a look into its
 * database. Passwords are hashed at a low cost unless `overrides` says otherwise.
 */
export function serveForTests(overrides: Partial<ServerConfig> = {}) {
  let server: TestServer | undefined;
  let client: ApiClient | undefined;
  let token: Promise<string> | undefined;
  let reader: DatabaseReader | undefined;

  beforeAll(async () => {
    server = await startTestServer({ passwordHashCost: TEST_PASSWORD_HASH_COST, ...overrides });
    client = apiClient(server);
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    // The optional calls let this run even when the start failed and left either of them
    // undefined.
    reader?.close();
    await server?.close();
  });

  const started = () => {
    if (!server || !client) throw new Error('the test server has not started');
    return { server, client };
  };

  // Getters, because this object is built before `beforeAll` runs: plain fields would hold
  // undefined for good. Destructuring `server` or `client` outside a hook or test therefore
  // throws.
  return {
    get server() {
      return started().server;
    },
    get client() {
      return started().client;
    },
    /** A second, read-only connection to the server's database, opened at first use. */
    get reader() {
      reader ??= openDatabaseReader(started().server.config.dataDir);
      return reader;
    },
    token(): Promise<string> {
      const { server: running, client: api } = started();
      // The promise is kept rather than its result, so calls made at the same time share one
      // sign-in. A rejected sign-in is kept too, and later calls fail with it.
      token ??= api.signIn(running.config.demoUser, running.config.demoPassword);
      return token;
    },
  };
}

export type TestServerFixture = ReturnType<typeof serveForTests>;

function expectOk(answer: ApiAnswer): void {
  if (answer.status !== 200) throw new Error(`expected 200, got ${answer.status}: ${JSON.stringify(answer.body)}`);
}

export async function listDealings(
  fixture: TestServerFixture,
  pid: string,
  pSize: string,
  filter: Partial<ListFilterBody> = {},
): Promise<ProductDealing[]> {
  const answer = await fixture.client.call(
    'getProductList',
    listBody({ pid, pSize, filter: { ...emptyListFilter, ...filter } }),
    { token: await fixture.token() },
  );
  expectOk(answer);
  // The cast is not checked at run time; only the status was.
  return (answer.body as { mProductDealings: ProductDealing[] }).mProductDealings;
}

/** Every dealing the list gives for `filter`, page by page at the largest page served. */
export async function allDealings(
  fixture: TestServerFixture,
  filter: Partial<ListFilterBody> = {},
): Promise<ProductDealing[]> {
  const all: ProductDealing[] = [];
  for (let page = 1; ; page += 1) {
    const dealings = await listDealings(fixture, String(page), String(MAX_DEALINGS_PER_PAGE), filter);
    all.push(...dealings);
    // A short page is the last. When the total is an exact multiple of the page size, one more
    // request is made and its empty page ends the loop.
    if (dealings.length < MAX_DEALINGS_PER_PAGE) return all;
  }
}

export async function findDealing(fixture: TestServerFixture, productId: number): Promise<ProductDealing> {
  const all = await allDealings(fixture);
  const dealing = all.find((candidate) => candidate.ProductID === productId);
  if (!dealing) throw new Error(`no dealing for product ${productId}`);
  return dealing;
}

/**
 * Asks for a single page, unlike `allDealings`: the first, with a size of 20, unless told
 * otherwise.
 */
export async function listLogs(
  fixture: TestServerFixture,
  productId: number | string,
  pid = '1',
  pSize = '20',
): Promise<ProductLog[]> {
  const answer = await fixture.client.call('getProductLogList', logListBody(productId, { pid, pSize }), {
    token: await fixture.token(),
  });
  expectOk(answer);
  return (answer.body as { mProductLogs: ProductLog[] }).mProductLogs;
}
