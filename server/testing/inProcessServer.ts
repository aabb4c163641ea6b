import type { FastifyInstance } from 'fastify';
import { operations, type OperationName } from '../../api/operations';
import { buildServer, type BuildOptions } from '../app';
import type { ServerConfig } from '../config';
import { appHeaders, parsedJson, signedInToken, type ApiAnswer, type PostOptions } from './apiClient';
import { TEST_PASSWORD_HASH_COST, testServerConfig } from './testServerConfig';

export interface InProcessServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** Every line the server has logged so far, parsed. */
  logs(): Record<string, unknown>[];
  /** Sends an operation through `inject`, with the app's headers, and no socket in between. */
  call(operation: OperationName, body?: unknown, options?: PostOptions): Promise<ApiAnswer>;
  signIn(): Promise<string>;
  /** Closes the server and removes its data folder (unless the caller passed its own). */
  close(): Promise<void>;
}

/**
 * The server built in this process on a fresh data folder, for tests that reach inside it:
 * to break a part it uses, give it a hasher or a sleep of their own, or read what it logs. It
 * listens only when the test says so. Passwords are hashed at a low cost unless `overrides` says otherwise.
 */
export async function buildInProcessServer(
  overrides: Partial<ServerConfig> = {},
  parts: Omit<BuildOptions, 'logStream'> = {},
): Promise<InProcessServer> {
  const { config, removeDataDir } = testServerConfig({ passwordHashCost: TEST_PASSWORD_HASH_COST, ...overrides });
  const lines: string[] = [];
  let app: FastifyInstance;
  try {
    app = await buildServer(config, { ...parts, logStream: { write: (line) => lines.push(line) } });
  } catch (error) {
    await removeDataDir();
    throw error;
  }

  async function call(operation: OperationName, body?: unknown, options: PostOptions = {}): Promise<ApiAnswer> {
    const apiKey = options.apiKey === undefined ? config.apiKey : options.apiKey;
    const response = await app.inject({
      method: 'POST',
      url: operations[operation].path,
      headers: appHeaders(apiKey, options),
      payload: options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    return { status: response.statusCode, body: parsedJson(response.body) };
  }

  return {
    app,
    config,
    logs: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
    call,
    async signIn() {
      return signedInToken(await call('signIn', { Username: config.demoUser, Password: config.demoPassword }));
    },
    async close() {
      await app.close();
      await removeDataDir();
    },
  };
}
