import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultServerConfig, type ServerConfig } from '../config';

/** scrypt's cost for servers of tests that are not about the cost: a check takes milliseconds, not a large part of a second. */
export const TEST_PASSWORD_HASH_COST = 10;

/**
 * The settings of a test server: a free loopback port, quiet logs and a fresh temporary data
 * folder (unless `overrides` names one), which `removeDataDir` takes away again.
 */
export function testServerConfig(overrides: Partial<ServerConfig>) {
  const ownsDataDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-test-'));
  const config: ServerConfig = {
    ...defaultServerConfig,
    corsOrigins: [...defaultServerConfig.corsOrigins],
    host: '127.0.0.1',
    port: 0,
    logLevel: 'error',
    ...overrides,
    dataDir,
  };
  const removeDataDir = () =>
    ownsDataDir ? fs.promises.rm(dataDir, { recursive: true, force: true }) : Promise.resolve();
  return { config, removeDataDir };
}
