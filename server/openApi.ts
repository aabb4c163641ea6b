// The published contract: `npm run openapi` writes server/openapi.json, the operations of
// `api/operations.ts` as this server registers them, each with its body and answers from the
// contract (`api/contract/`), in OpenAPI 3.1. A test holds the file to what the schemas give.
import fs from 'node:fs';
import path from 'node:path';
import swagger from '@fastify/swagger';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { defaultServerConfig } from './config';
import { migrate } from './db/database';
import { registerApiRoutes } from './http/apiRoutes';
import { apiContext } from './http/context';
import { PasswordHasher } from './security/password';

export const OPEN_API_FILE = path.join(__dirname, 'openapi.json');

const DOCUMENT = {
  openapi: '3.1.0',
  info: {
    title: 'Kestrane API',
    version: '1.0.0',
    description:
      "What the firm's API server must answer, and what the development server in server/ answers. Every " +
      'operation is a POST of a JSON body carrying the API key; all but the sign-in carry the token it gives.',
  },
  components: {
    securitySchemes: {
      apiKey: { type: 'apiKey', in: 'header', name: 'x-api-key' },
      sessionToken: { type: 'apiKey', in: 'header', name: 'x-auth-token' },
    },
  },
} as const;

/** The document @fastify/swagger makes of the routes, registered over an empty database. */
export async function openApiDocument(): Promise<Record<string, unknown>> {
  const app = Fastify();
  const db = new Database(':memory:');
  try {
    migrate(db);
    await app.register(swagger, { openapi: DOCUMENT });
    await registerApiRoutes(app, apiContext(db, defaultServerConfig, new PasswordHasher()));
    await app.ready();
    return app.swagger() as unknown as Record<string, unknown>;
  } finally {
    await app.close();
    db.close();
  }
}

async function writeOpenApiFile(): Promise<void> {
  const { format, resolveConfig } = await import('prettier');
  const text = await format(JSON.stringify(await openApiDocument()), {
    ...(await resolveConfig(OPEN_API_FILE)),
    parser: 'json',
  });
  fs.writeFileSync(OPEN_API_FILE, text);
  process.stdout.write(`wrote ${path.relative(process.cwd(), OPEN_API_FILE)}\n`);
}

if (require.main === module) {
  writeOpenApiFile().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
