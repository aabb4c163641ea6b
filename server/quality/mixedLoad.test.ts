/*
 * Lets a hundred clients read and write at once, sharing four sessions, and then compares what the
 * server acknowledged with what it stored. The ledger filled during the load is checked against
 * the catalogue read before and after it and against the database itself.
 */
import { seedSyntheticDealingsInDataDir } from '../db/syntheticSeed';
import { apiClient } from '../testing/apiClient';
import { readCatalogue } from '../testing/catalogue';
import { openDatabaseReader } from '../testing/databaseReader';
import { runMixedLoad } from '../testing/mixedLoad';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { lostWriteFaults, packagedDealingFaults, WriteLedger } from '../testing/writeLedger';

const CLIENTS = 100;
const REQUESTS_PER_CLIENT = 60;
const TOKENS = 4;

describe('a hundred clients at once', () => {
  let server: TestServer | undefined;

  afterAll(async () => {
    await server?.close();
  });

  it('answers every request and stores exactly the writes it acknowledged', async () => {
    server = await startTestServer();
    seedSyntheticDealingsInDataDir(server.config.dataDir, 1_000);
    const client = apiClient(server);
    const { demoUser, demoPassword } = server.config;
    const tokens: string[] = [];
    for (let index = 0; index < TOKENS; index += 1) tokens.push(await client.signIn(demoUser, demoPassword));
    const before = await readCatalogue(client, tokens[0]!);
    const ledger = new WriteLedger();

    const result = await runMixedLoad({
      client,
      tokens,
      dealings: [...before.values()],
      clients: CLIENTS,
      ledger,
      stop: { requestsPerClient: REQUESTS_PER_CLIENT },
    });

    // 100 clients with 60 requests each must give exactly { '200': 6000 }; a single other status
    // would add a key and fail.
    expect(Object.fromEntries(result.answers)).toEqual({ '200': CLIENTS * REQUESTS_PER_CLIENT });
    // Makes sure the mix held enough writes, over 100 orders and over 50 packagings, for the
    // storage checks below to mean something.
    expect(ledger.count('order', 'acknowledged')).toBeGreaterThan(CLIENTS);
    expect(ledger.count('packaging', 'acknowledged')).toBeGreaterThan(CLIENTS / 2);
    // With no write left in doubt, the comparison below has a definite expectation for each one.
    expect(ledger.all().every((write) => write.outcome === 'acknowledged')).toBe(true);

    const after = await readCatalogue(client, tokens[0]!);
    const reader = openDatabaseReader(server.config.dataDir);
    try {
      expect(lostWriteFaults(ledger, before, after, reader.packagings())).toEqual([]);
      expect(packagedDealingFaults(reader.packagedDealings())).toEqual([]);
    } finally {
      reader.close();
    }
  }, 60_000);
});
