/*
 * Checks the answers to requests that never become complete, valid HTTP: too slow, too large or
 * not HTTP at all. Each test writes raw text with exchange(), which collects what comes back until
 * the server closes, and answerOf() splits that into status, content type and JSON. The server
 * runs with a request timeout of one second to keep the waiting short.
 */
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { operations } from '../../api/operations';
import { buildInProcessServer, type InProcessServer } from '../testing/inProcessServer';

const REQUEST_TIMEOUT_TEXT = 'Хүсэлт хугацаандаа бүрэн ирсэнгүй. Дахин оролдоно уу.';

const TIMEOUT_MS = 1_000;
/**
 * Has to be well above the server's timeout, or the helper would give up before the 408 arrives.
 * The tests' own limits lie 5 seconds higher, so that `closed: false` is reported before the
 * runner stops them.
 */
const GIVE_UP_MS = 10_000;

/** Sends `text` on a new connection and gives all that comes back until the server closes it. */
function exchange(address: { host: string; port: number }, text: string) {
  return new Promise<{ text: string; closed: boolean }>((resolve, reject) => {
    let received = '';
    // The client never ends its own side, so the close has to come from the server.
    const socket = net.connect(address.port, address.host, () => socket.write(text));
    // destroy() also brings a 'close' event later, but the promise is already settled by then and
    // `closed` stays false.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ text: received, closed: false });
    }, GIVE_UP_MS);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ text: received, closed: true });
    });
    socket.on('error', reject);
  });
}

/** The status and the JSON body of a whole HTTP answer. */
function answerOf(text: string) {
  // An answer without a blank line leaves body empty, and JSON.parse then throws and fails the
  // test.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d{3}) /.exec(head)?.[1]),
    contentType: /^content-type: (.*)$/im.exec(head)?.[1],
    body: JSON.parse(body) as unknown,
  };
}

describe('a request refused before it is read', () => {
  let server: InProcessServer;
  let address: { host: string; port: number };

  beforeAll(async () => {
    server = await buildInProcessServer({ requestTimeoutMs: TIMEOUT_MS });
    const { port } = new URL(await server.app.listen({ host: '127.0.0.1', port: 0 }));
    address = { host: '127.0.0.1', port: Number(port) };
  });
  afterAll(() => server.close());

  // Stops before the blank line that ends the headers: a caller either adds the rest or sends it
  // as it is, as headers that never finish.
  const head = () =>
    `POST ${operations.signIn.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${server.config.apiKey}\r\n` +
    'Content-Type: application/json\r\n';

  it(
    'is answered 408 in the error shape and its connection closed once the request timeout has passed',
    async () => {
      const started = performance.now();
      // The app's headers, promising a body, and only the first byte of it.
      const { text, closed } = await exchange(address, `${head()}Content-Length: 100\r\n\r\n{`);
      expect(closed).toBe(true);
      expect(answerOf(text)).toEqual({
        status: 408,
        contentType: 'application/json; charset=utf-8',
        body: { statusText: REQUEST_TIMEOUT_TEXT, error: 'request_timeout' },
      });
      // Guards against a 408 sent straight away; the factor leaves 100 ms of slack for timer and
      // clock differences.
      expect(performance.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS * 0.9);
    },
    GIVE_UP_MS + 5_000,
  );

  // Requests are functions because head() needs the server's API key, which exists only after
  // beforeAll. The padding of 20,000 characters exceeds Node's default header limit of 16 KB.
  it.each([
    [
      'headers that never finish arriving',
      () => head(),
      { status: 408, body: { statusText: REQUEST_TIMEOUT_TEXT, error: 'request_timeout' } },
    ],
    [
      'headers larger than Node takes',
      () => `${head()}x-padding: ${'a'.repeat(20_000)}\r\nContent-Length: 2\r\n\r\n{}`,
      { status: 431, body: { statusText: 'Хүсэлтийн толгой хэсэг хэт том байна.', error: 'headers_too_large' } },
    ],
    [
      'bytes that are no HTTP',
      () => 'HELLO THERE\r\n\r\n',
      { status: 400, body: { statusText: 'Илгээсэн мэдээлэл буруу байна.', error: 'client_error' } },
    ],
  ])(
    '%s: answered in the error shape with a Mongolian statusText, the connection closed',
    async (_case, request, expected) => {
      const { text, closed } = await exchange(address, request());
      expect(closed).toBe(true);
      expect(answerOf(text)).toEqual({ ...expected, contentType: 'application/json; charset=utf-8' });
      // The answer already equals the expected one, so finding a Cyrillic letter in the expected
      // text proves it for the answer too.
      expect(expected.body.statusText).toMatch(/[\u0400-\u04FF]/);
    },
    GIVE_UP_MS + 5_000,
  );
});
