import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { demoAccount, openDatabaseWithDemoData } from './db/demoSeed';
import { registerApiRoutes } from './http/apiRoutes';
import { limitConnections } from './http/connectionLimits';
import { answerClientError, installErrorHandling } from './http/errors';
import { requireKnownHost } from './http/hostCheck';
import { installJsonBodyParser } from './http/jsonBody';
import { loggerOptions, type LogStream } from './http/logging';
import { SignInThrottle } from './http/signInThrottle';
import { WindowCounter } from './http/windowCounter';
import { decoyPasswordHash } from './security/password';

const REQUEST_HEADERS = ['content-type', 'x-api-key', 'x-auth-token', 'lang', 'engrypt'];
const REQUEST_CHECK_INTERVAL_MS = 1_000;

interface BuildOptions {
  /** Where log lines go instead of stdout. */
  logStream?: LogStream;
}

/** Opens and migrates the database (creating it with the demo data when there is none) and builds the server; closing it closes the database. */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabaseWithDemoData(config.dataDir, demoAccount(config));
  // Made now: made at the first unknown name, it would make that sign-in take twice as long.
  await decoyPasswordHash();

  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    bodyLimit: config.bodyLimitBytes,
    forceCloseConnections: true,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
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
  app.addHook('onClose', async () => {
    db.close();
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
  const windowMs = config.signInWindowSeconds * 1000;
  await registerApiRoutes(app, {
    db,
    config,
    now: () => new Date(),
    signInThrottle: new SignInThrottle({
      attemptsPerAddress: config.signInMaxPerAddress,
      failuresPerNameAndAddress: config.signInMaxPerUser,
      windowMs,
    }),
    passwordChangeFailures: new WindowCounter(windowMs),
  });
  return app;
}
