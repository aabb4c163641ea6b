import { operations } from '../../api/operations';
import { apiClient } from '../testing/apiClient';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';
import { listBody } from '../testing/sampleBodies';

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
    expect(lines.map((line) => (line.req as { url?: string } | undefined)?.url)).toEqual(
      expect.arrayContaining([path, '/no/such/operation', operations.signIn.path]),
    );
    const text = JSON.stringify(lines);
    for (const secret of [SECRET, token, server.config.apiKey]) expect(text).not.toContain(secret);
  });
});
