import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { operations } from '../../api/operations';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';

const TIMEOUT_MS = 1_000;
const GIVE_UP_MS = 10_000;

describe('a request that never finishes arriving', () => {
  let server: InProcessServer;
  let address: { host: string; port: number };

  beforeAll(async () => {
    server = await buildInProcessServer({ requestTimeoutMs: TIMEOUT_MS });
    const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
    address = { host: '127.0.0.1', port: Number(port) };
  });
  afterAll(() => server.close());

  it(
    'is answered 408 and its connection closed once the request timeout has passed',
    async () => {
      const started = performance.now();
      const { text, closed } = await new Promise<{ text: string; closed: boolean }>((resolve, reject) => {
        let text = '';
        const socket = net.connect(address.port, address.host, () => {
          // The app's headers, promising a body, and only the first byte of it.
          socket.write(
            `POST ${operations.signIn.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${server.config.apiKey}\r\n` +
              'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          );
        });
        const giveUp = setTimeout(() => {
          socket.destroy();
          resolve({ text, closed: false });
        }, GIVE_UP_MS);
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        socket.on('close', () => {
          clearTimeout(giveUp);
          resolve({ text, closed: true });
        });
        socket.on('error', reject);
      });
      expect(closed).toBe(true);
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      expect(performance.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS * 0.9);
    },
    GIVE_UP_MS + 5_000,
  );
});
