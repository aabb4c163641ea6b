import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { takeDataDirLock, type DataDirLock } from './db/dataDirLock';
import { closeDatabase, databasePath, prepareDataDir } from './db/database';
import type { Db } from './db/db';
import { demoAccount, openDatabaseWithDemoData } from './db/demoSeed';
import { keepCheckpoints } from './db/walOwnership';
import { registerApiRoutes } from './http/apiRoutes';
import { saveReturningAddresses } from './http/returningAddresses';
import { apiContext } from './http/context';
import { limitConnections } from './http/connectionLimits';
import { answerClientError, installErrorHandling } from './http/errors';
import { requireKnownHost } from './http/hostCheck';
import { installJsonBodyParser } from './http/jsonBody';
import { standardOutput } from './http/logDestination';
import { loggerOptions, requestLoggerFactory, type LogStream } from './http/logging';
import { PasswordHasher } from './security/password';

const REQUEST_HEADERS = ['content-type', 'x-api-key', 'x-auth-token', 'lang', 'engrypt'];
const REQUEST_CHECK_INTERVAL_MS = 1_000;
/** How long a stopping server waits for its last log lines to be written. */
const LOG_DRAIN_MS = 1_000;

export interface BuildOptions {
  /** Where log lines go instead of stdout. */
  logStream?: LogStream;
  /** Instead of scrypt at the configured cost: a test's, which holds or counts derivations. */
  passwordHasher?: PasswordHasher;
  /** Instead of a timer, for a slowed sign-in: a test's, which notes the delay asked for. */
  sleep?: (ms: number) => Promise<void>;
  /** Given the connection the server writes through, once it is open: tests break it. */
  onDatabase?: (db: Db) => void;
}

/**
 * Takes the data folder (refused while another server holds it), opens and migrates the database
 * (creating it with the demo data when there is none) and builds the server; closing it closes the
 * database and gives the folder back.
 */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  prepareDataDir(config.dataDir);
  const lock = takeDataDirLock(config.dataDir);
  const passwordHasher = options.passwordHasher ?? new PasswordHasher({ cost: config.passwordHashCost });
  let db: Db | undefined;
  try {
    db = await openDatabaseWithDemoData(config.dataDir, demoAccount(config), passwordHasher);
    options.onDatabase?.(db);
    return await buildServerOn(db, lock, passwordHasher, config, options);
  } catch (error) {
    if (db) closeDatabase(db);
    lock.release();
    throw error;
  }
}

async function buildServerOn(
  db: Db,
  lock: DataDirLock,
  passwordHasher: PasswordHasher,
  config: ServerConfig,
  options: BuildOptions,
): Promise<FastifyInstance> {
  // Made now: made at the first unknown name, it would make that sign-in take twice as long.
  await passwordHasher.decoyHash();

  // Not pino's own destination: one that fails or fills would hold up every request, then end the process.
  const logStream = options.logStream ?? standardOutput();
  const app = Fastify({
    logger: loggerOptions(config, logStream),
    childLoggerFactory: requestLoggerFactory,
    bodyLimit: config.bodyLimitBytes,
    forceCloseConnections: true,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // The client's address from X-Forwarded-For only when the connection comes from a listed proxy.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // Node heeds a request timeout only when its server is made with it (Fastify sets it later), and
    // looks for requests past their time every 30 s unless told otherwise. The headers timeout also
    // closes a connection that sends nothing at all; Node wants it no longer than the request's.
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(
        REQUEST_CHECK_INTERVAL_MS,
        config.requestTimeoutMs,
        config.headersTimeoutMs,
      ),
    },
    clientErrorHandler: answerClientError,
    ajv: {
      // Types must arrive as sent: "12" stays text, unknown fields are refused rather than dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
  });
  const checkpoints = keepCheckpoints(db, databasePath(config.dataDir), app.log);
  const context = apiContext(db, config, passwordHasher, options.sleep);
  app.addHook('onClose', async () => {
    checkpoints.stop();
    saveReturningAddresses(db, context.signInThrottle.returning, app.log);
    closeDatabase(db);
    lock.release();
    await logStream.drained?.(LOG_DRAIN_MS);
  });
  limitConnections(app.server, config);

  installErrorHandling(app);
  app.addHook('onRequest', requireKnownHost(config.allowedHosts));
  installJsonBodyParser(app);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['POST'],
    allowedHeaders: REQUEST_HEADERS,
    maxAge: 600,
  });
  await registerApiRoutes(app, context);
  return app;
}
