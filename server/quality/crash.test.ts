/*
 * Kills a server twice while fifty clients are writing and checks that no acknowledged write is
 * lost. Each round notes every write in one shared ledger, kills the server once enough are
 * acknowledged, and restarts it on the same data folder. At the end the ledger is compared with
 * the catalogue and the stored packagings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { seedSyntheticDealingsInDataDir } from '../db/syntheticSeed';
import { apiClient } from '../testing/apiClient';
import { readCatalogue, type Catalogue } from '../testing/catalogue';
import { openDatabaseReader } from '../testing/databaseReader';
import { NO_ANSWER, runMixedLoad } from '../testing/mixedLoad';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { lostWriteFaults, packagedDealingFaults, WriteLedger } from '../testing/writeLedger';

const CLIENTS = 50;
const ACKNOWLEDGED_BEFORE_KILL = 400;

describe('a server killed in the middle of a burst of writes', () => {
  let dataDir: string;
  // Replaced after each kill, so afterAll closes the server started last.
  let server: TestServer | undefined;

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-crash-'));
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Writes until enough are acknowledged, then kills the server with every client waiting on an answer. */
  async function burstThenKill(
    running: TestServer,
    token: string,
    before: Catalogue,
    ledger: WriteLedger,
    round: number,
  ) {
    // The ledger spans both rounds, so the target is relative: if round one left 430 acknowledged
    // writes, round two waits for 830.
    const acknowledgedSoFar = ledger.count('order', 'acknowledged') + ledger.count('packaging', 'acknowledged');
    const burst = runMixedLoad({
      client: apiClient(running),
      tokens: [token],
      dealings: [...before.values()],
      clients: CLIENTS,
      ledger,
      mix: { order: 1, packaging: 1 },
      stop: { requestsPerClient: 10_000 },
      endOnNoAnswer: true,
      seed: round,
    });
    // Fails the race if the burst finishes first, where the wait might otherwise never end. It
    // rejects after the kill too, but the race has settled by then and still counts as its
    // handler.
    const endedEarly = burst.then(() => {
      throw new Error(`the burst ended before ${ACKNOWLEDGED_BEFORE_KILL} writes were acknowledged`);
    });
    await Promise.race([ledger.whenAcknowledged(acknowledgedSoFar + ACKNOWLEDGED_BEFORE_KILL), endedEarly]);
    await running.kill('SIGKILL');
    return burst;
  }

  it('restarts on an intact database that holds every write it acknowledged', async () => {
    server = await startTestServer({ dataDir });
    seedSyntheticDealingsInDataDir(dataDir, 500);
    const token = await apiClient(server).signIn(server.config.demoUser, server.config.demoPassword);
    const before = await readCatalogue(apiClient(server), token);
    const ledger = new WriteLedger();

    for (const round of [1, 2]) {
      const burst = await burstThenKill(server, token, before, ledger, round);
      // Every client ended on a request the kill left without an answer.
      expect(burst.answers.get(NO_ANSWER)).toBe(CLIENTS);
      // The server itself recovers the write-ahead log it was killed with.
      server = await startTestServer({ dataDir });
      // Opened only after the restart, so the check sees the database as the server recovered it.
      const reader = openDatabaseReader(dataDir);
      try {
        expect(reader.integrity()).toEqual({ integrity: 'ok', foreignKeyFaults: 0 });
      } finally {
        reader.close();
      }
    }

    // The session written before the first kill survived both.
    const after = await readCatalogue(apiClient(server), token);
    const reader = openDatabaseReader(dataDir);
    try {
      expect(lostWriteFaults(ledger, before, after, reader.packagings())).toEqual([]);
      expect(packagedDealingFaults(reader.packagedDealings())).toEqual([]);
    } finally {
      reader.close();
    }
    // Guards against an empty pass: the fault lists above would also be empty had hardly anything
    // been written, so at least 800 acknowledged writes are required.
    expect(ledger.count('order', 'acknowledged') + ledger.count('packaging', 'acknowledged')).toBeGreaterThanOrEqual(
      2 * ACKNOWLEDGED_BEFORE_KILL,
    );
  }, 60_000);
});
