import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerConfig } from '../config';
import type { Db } from '../db/db';
import { PasswordHasher } from '../security/password';
import { apiClient } from './apiClient';
import { heldDerivations } from './heldDerivations';
import { buildInProcessServer, type InProcessServer } from './inProcessServer';
import { TEST_PASSWORD_HASH_COST } from './testServerConfig';

/** A client whose connections come from 127.0.0.`host` (127.0.`host / 256`.… beyond 255): each its own address to the server. */
export const from = (server: { url: string; config: { apiKey: string } }, host: number) =>
  apiClient(server, { localAddress: `127.0.${Math.floor(host / 256)}.${host % 256}` });

/**
 * An in-process server on a loopback socket, for the tests of one file, whose password checks and
 * waits the test watches: `derivations` holds or counts them, `sleeps` the delays of slowed ones.
 */
export function watchedServer(overrides: Partial<ServerConfig> = {}) {
  const derivations = heldDerivations();
  const sleeps: { ms: number; end: () => void }[] = [];
  let holdingSleeps = false;
  let passwordHasher: PasswordHasher | undefined;
  let server: InProcessServer | undefined;
  let database: Db | undefined;
  let dataDir = '';
  let url = '';

  async function start(): Promise<void> {
    passwordHasher = new PasswordHasher({
      cost: overrides.passwordHashCost ?? TEST_PASSWORD_HASH_COST,
      derive: derivations.derive,
    });
    server = await buildInProcessServer(
      { ...overrides, dataDir },
      {
        passwordHasher,
        onDatabase: (db) => (database = db),
        sleep: (ms) =>
          new Promise<void>((end) => {
            sleeps.push({ ms, end });
            if (!holdingSleeps) end();
          }),
      },
    );
    url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  }

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-watched-'));
    await start();
  });
  afterAll(async () => {
    derivations.stop();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const running = () => {
    if (!server || !passwordHasher) throw new Error('the server has not started');
    return { server, passwordHasher };
  };
  return {
    derivations,
    sleeps,
    holdSleeps(hold: boolean) {
      holdingSleeps = hold;
    },
    get server() {
      return running().server;
    },
    /** The server's line of password checks. */
    get line() {
      return running().passwordHasher.line;
    },
    from: (host: number) => from({ url, config: running().server.config }, host),
    /** From now on the server's connection may grow the file no further: SQLite fails a write as on a full disk. */
    fillDisk() {
      database?.pragma(`max_page_count = ${Number(database.pragma('page_count', { simple: true }))}`);
    },
    /** Stops the server and starts a new one on the same data folder, on another port. */
    async restart() {
      await running().server.close();
      await start();
    },
  };
}
