import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { demoAccount, openDatabaseWithDemoData } from './db/demoSeed';
import { registerApiRoutes } from './http/apiRoutes';
import { ApiError, installErrorHandling } from './http/errors';
import { installJsonBodyParser } from './http/jsonBody';
import { statusTexts } from './http/messages';
import { SignInLimiter } from './http/signInLimiter';

const REQUEST_HEADERS = ['content-type', 'x-api-key', 'x-auth-token', 'lang', 'engrypt'];

export interface BuildOptions {
  /** Where log lines go instead of stdout. */
  logStream?: { write(line: string): void };
}

/** Opens and migrates the database (creating it with the demo data when there is none) and builds the server; closing it closes the database. */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabaseWithDemoData(config.dataDir, demoAccount(config));

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      redact: {
        paths: ['req.headers["x-api-key"]', 'req.headers["x-auth-token"]', 'req.body', 'body'],
        censor: '[redacted]',
      },
    },
    bodyLimit: config.bodyLimitBytes,
    forceCloseConnections: true,
    requestTimeout: 30_000,
    ajv: {
      // Types must arrive as sent: "12" stays text, unknown fields are refused rather than dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app);
  installJsonBodyParser(app);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['POST'],
    allowedHeaders: REQUEST_HEADERS,
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, 'too_many_attempts', statusTexts.tooManyAttempts),
  });
  const signInLimiter = new SignInLimiter(config.signInMaxPerUser, config.signInWindowSeconds * 1000);
  await registerApiRoutes(app, { db, config, now: () => new Date(), signInLimiter });
  return app;
}
