/*
 * Checks what request logging writes and when a request's logger comes into being. The first group
 * runs a server at level info, sends requests with secrets in query, token and password, then
 * searches the collected lines. The second gives requestLoggerFactory a fake parent that records
 * each child it is asked for, which shows that the child is made late, and once.
 */
import type { FastifyBaseLogger } from 'fastify';
import { operations } from '../../api/operations';
import { apiClient } from '../testing/apiClient';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';
import { listBody } from '../testing/sampleBodies';
import { requestLoggerFactory } from './logging';

const SECRET = 'S3cr3t-in-the-query';

describe('the request log at level info', () => {
  let server: InProcessServer;
  let url: string;

  beforeAll(async () => {
    server = await buildInProcessServer({ logLevel: 'info' });
    url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => server.close());

  it('names each request by its path, and keeps query strings, secrets and bodies out of every line', async () => {
    const client = apiClient({ url, config: server.config });
    const token = await client.signIn(server.config.demoUser, server.config.demoPassword);
    const path = operations.getProductList.path;
    await client.post(`${path}?x-auth-token=${SECRET}&token=${SECRET}`, listBody(), { token });
    await client.post(`/no/such/operation?key=${SECRET}`, {});
    await client.call('signIn', { Username: 'demo', Password: SECRET });

    const lines = server.logs();
    // Lines without a `req` give undefined here, which arrayContaining passes over.
    expect(lines.map((line) => (line.req as { url?: string } | undefined)?.url)).toEqual(
      expect.arrayContaining([path, '/no/such/operation', operations.signIn.path]),
    );
    // The lines are searched as one text, so a secret is found in whichever field it ended up.
    const text = JSON.stringify(lines);
    for (const secret of [SECRET, token, server.config.apiKey]) expect(text).not.toContain(secret);
  });
});

describe("a request's logger", () => {
  function parentAt(level: string) {
    const lines: unknown[][] = [];
    const children: Record<string, unknown>[] = [];
    const parent = {
      level,
      child(bindings: Record<string, unknown>) {
        children.push(bindings);
        const write =
          (at: string) =>
          (...line: unknown[]) =>
            lines.push([at, bindings, ...line]);
        return { ...parent, level, info: write('info'), error: write('error'), warn: write('warn') };
      },
    } as unknown as FastifyBaseLogger;
    return { parent, lines, children };
  }

  it('is made at the first line its level lets through, with the bindings of its request, and only once', () => {
    const { parent, lines, children } = parentAt('warn');
    const logger = requestLoggerFactory.call({} as never, parent, { reqId: 'req-7' }, {}, {} as never);
    logger.info({ req: 'left out' }, 'incoming request');
    logger.debug('left out');
    // At level warn neither the info nor the debug line passes, so no child may exist yet.
    expect(children).toEqual([]);
    logger.error({ code: 'SQLITE_FULL' }, 'write failed');
    logger.warn('again');
    expect(children).toEqual([{ reqId: 'req-7' }]);
    expect(lines).toEqual([
      ['error', { reqId: 'req-7' }, { code: 'SQLITE_FULL' }, 'write failed'],
      ['warn', { reqId: 'req-7' }, 'again'],
    ]);
  });

  it('is made as it is asked for when its route sets options of its own', () => {
    const { parent, children } = parentAt('warn');
    // No line is logged here: a level set by the route is enough for the child to be made at once.
    requestLoggerFactory.call({} as never, parent, { reqId: 'req-8' }, { level: 'info' }, {} as never);
    expect(children).toEqual([{ reqId: 'req-8' }]);
  });
});
