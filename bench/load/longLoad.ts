/**
 * A hundred clients for thirty seconds of mixed work (lists, logs, orders, packagings)
 * against a test server on loopback; prints requests, errors by status, latency and
 * whether every acknowledged write was stored.
 *
 *   node --import tsx bench/load/longLoad.ts [seconds] [clients]
 */
import { seedSyntheticDealingsInDataDir } from '../../server/db/syntheticSeed';
import { apiClient } from '../../server/testing/apiClient';
import { readCatalogue } from '../../server/testing/catalogue';
import { openDatabaseReader } from '../../server/testing/databaseReader';
import { percentile, runMixedLoad } from '../../server/testing/mixedLoad';
import { startTestServer } from '../../server/testing/startTestServer';
import { lostWriteFaults, packagedDealingFaults, WriteLedger } from '../../server/testing/writeLedger';
import { runCommand, wholeNumberArgument } from './command';

/**
 * Sessions opened before the load and handed to it together; the first one also reads the
 * catalogue before and after.
 */
const TOKENS = 4;
const SYNTHETIC_DEALINGS = 2_000;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const counts = (entries: [string, number][]) => entries.map(([status, count]) => `${status}: ${count}`).join(', ');

/**
 * Renders the ledger's three tallies for one kind of write, for example "120 acknowledged, 3
 * refused, 0 unknown".
 */
function outcomes(ledger: WriteLedger, kind: 'order' | 'packaging'): string {
  const of = (outcome: 'acknowledged' | 'refused' | 'unknown') => `${ledger.count(kind, outcome)} ${outcome}`;
  return [of('acknowledged'), of('refused'), of('unknown')].join(', ');
}

async function main(): Promise<number> {
  const seconds = wholeNumberArgument(2, 30);
  const clients = wholeNumberArgument(3, 100);
  const server = await startTestServer({ logLevel: 'warn' });
  try {
    // Seeding comes before the first catalogue reading, so the synthetic dealings belong to the
    // baseline and are among those the load works on.
    seedSyntheticDealingsInDataDir(server.config.dataDir, SYNTHETIC_DEALINGS);
    const client = apiClient(server);
    const { demoUser, demoPassword } = server.config;
    const tokens: string[] = [];
    for (let index = 0; index < TOKENS; index += 1) tokens.push(await client.signIn(demoUser, demoPassword));
    // The baseline for the lost-write check: read any later, it would already hold some of the
    // load's own writes.
    const before = await readCatalogue(client, tokens[0]!);
    const ledger = new WriteLedger();

    process.stdout.write(`${clients} clients, ${seconds} s, ${before.size} dealings, ${server.url}\n`);
    const result = await runMixedLoad({
      client,
      tokens,
      dealings: [...before.values()],
      clients,
      ledger,
      stop: { durationMs: seconds * 1000 },
    });

    // Read only once the load has resolved, to be compared with the baseline and the ledger.
    const after = await readCatalogue(client, tokens[0]!);
    // Packagings are checked in the database itself, opened from the data directory while the
    // server still runs.
    const reader = openDatabaseReader(server.config.dataDir);
    const faults = [
      ...lostWriteFaults(ledger, before, after, reader.packagings()),
      ...packagedDealingFaults(reader.packagedDealings()),
    ];
    reader.close();

    // Any status but 200 counts as an error, refusals included: answers of 200: 950 and 409: 3
    // print "409: 3" and make the run exit with 1.
    const errors = [...result.answers].filter(([status]) => status !== '200');
    // The rate uses the measured time, not the seconds asked for: 6300 requests in 31.5 s give
    // 200/s.
    const elapsedSeconds = result.elapsedMs / 1000;
    const { latenciesMs } = result;
    // The fault count is complete but the listing stops at 20: with 35 faults, the line says 35
    // and the first 20 follow.
    const lines = [
      `requests    ${result.requests} in ${elapsedSeconds.toFixed(1)} s (${Math.round(result.requests / elapsedSeconds)}/s)`,
      `answers     ${counts([...result.answers])}`,
      `errors      ${errors.length === 0 ? 'none' : counts(errors)}`,
      `latency     p50 ${ms(percentile(latenciesMs, 0.5))}, p99 ${ms(percentile(latenciesMs, 0.99))}`,
      `orders      ${outcomes(ledger, 'order')}`,
      `packagings  ${outcomes(ledger, 'packaging')}`,
      `lost writes ${faults.length === 0 ? 'none: every acknowledged write is stored, nothing else' : faults.length}`,
      ...faults.slice(0, 20).map((fault) => `  ${fault}`),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    return errors.length === 0 && faults.length === 0 ? 0 : 1;
  } finally {
    // Awaited before main settles, so the server has closed by the time runCommand exits the
    // process, even after an error.
    await server.close();
  }
}

runCommand(main);
