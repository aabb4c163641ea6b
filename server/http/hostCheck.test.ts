/*
 * Checks which Host values the server answers, at two levels. The first group sends real requests
 * to a running server that knows one configured name besides the loopback ones, and reads status
 * and body. The second calls the hook from requireKnownHost directly, with bare objects for
 * request and reply, to show that its memory of earlier verdicts does not change a verdict and is
 * not shared between hooks.
 */
import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { operations } from '../../api/operations';
import { listBody } from '../testing/sampleBodies';
import { requireKnownHost } from './hostCheck';
import { serveForTests } from './serverFixture';

const api = serveForTests({ allowedHosts: ['kestrane.lan'] });

const refused = { status: 421, body: { statusText: 'Энэ хаягаар хандах боломжгүй.', error: 'host_refused' } };

describe('the Host a request is sent to', () => {
  // A function, because the case tables are built while tests are collected, and the port is read
  // only once a test runs.
  const port = () => new URL(api.server.url).port;

  // The port is dropped, the name lowered and one closing dot removed before the comparison:
  // KESTRANE.LAN. becomes kestrane.lan, which is in the list.
  it.each([
    ['localhost with the port', () => `localhost:${port()}`],
    ['the loopback address', () => `127.0.0.1:${port()}`],
    ['another loopback address', () => '127.0.0.2'],
    ['the IPv6 loopback address', () => `[::1]:${port()}`],
    ['a configured name', () => `kestrane.lan:${port()}`],
    ['a configured name in capitals, with a closing dot', () => 'KESTRANE.LAN.'],
  ])('is accepted when it is %s', async (_case, host) => {
    const answer = await api.client.call('getProductList', listBody(), {
      token: await api.token(),
      headers: { host: host() },
    });
    expect(answer.status).toBe(200);
  });

  // Names are compared whole, so a known name at the start or the end of a longer one does not
  // count.
  it.each([
    ['another name', 'evil.example'],
    ['a name that starts like localhost', 'localhost.evil.example'],
    ['a name that holds the loopback address', '127.0.0.1.nip.io'],
    ['a configured name with more before it', 'www.kestrane.lan'],
    ['an address not configured', '192.168.1.20'],
  ])('is refused with 421 when it is %s, before anything else is looked at', async (_case, host) => {
    expect(await api.client.call('signIn', { Username: 'demo', Password: 'demo1234' }, { headers: { host } })).toEqual(
      refused,
    );
    // Sent without an API key, yet the answer is still the 421: the Host is judged before the key.
    expect(await api.client.call('getProductList', listBody(), { apiKey: null, headers: { host } })).toEqual(refused);
  });

  it('is refused when there is none (HTTP/1.0)', async () => {
    const { port: serverPort, hostname } = new URL(api.server.url);
    // A raw socket, since Node's HTTP client adds a Host header by itself. HTTP/1.0 is used
    // because Node answers an HTTP/1.1 request without Host with its own 400, before the hook
    // could run.
    const head = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(serverPort), hostname, () => {
        socket.end(`POST ${operations.signIn.path} HTTP/1.0\r\nContent-Length: 0\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(head).toMatch(/^HTTP\/1\.[01] 421 /);
  });

  it('gives a browser page at another name no CORS permission either', async () => {
    const preflight = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const request = http.request(api.server.url + operations.getProductList.path, {
        method: 'OPTIONS',
        headers: { host: 'evil.example', origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      // The body is not needed, but it has to be drained for the response to finish.
      request.on('response', (response) => resolve(response.resume()));
      request.on('error', reject);
      request.end();
    });
    expect(preflight.statusCode).toBe(421);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the verdicts on Host texts', () => {
  // Runs the hook alone: done() without an argument means the request may go on, and an error
  // means it is refused. The hook reads nothing but headers.host, so empty objects do for the
  // rest.
  const judge = (hook: onRequestHookHandler, host: string | undefined) =>
    new Promise<string>((resolve) => {
      const request = { headers: host === undefined ? {} : { host } } as FastifyRequest;
      hook.call({} as FastifyInstance, request, {} as FastifyReply, (error?: unknown) =>
        resolve(error === undefined ? 'answered' : 'refused'),
      );
    });
  const hook = requireKnownHost(['kestrane.lan']);
  const verdict = (host: string | undefined) => judge(hook, host);

  it('stay the same every time a text comes again, past more texts than are kept and for texts too long to keep', async () => {
    // The name with 300 letters is over the 260 characters the hook keeps, so it is judged afresh
    // each time. The missing header and the empty one share the key ''.
    const cases: [string | undefined, string][] = [
      ['localhost:8001', 'answered'],
      ['KESTRANE.LAN.', 'answered'],
      ['localhost.evil.example', 'refused'],
      ['KESTRANE.LAN.evil.example', 'refused'],
      ['evil.example', 'refused'],
      [`${'a'.repeat(300)}.kestrane.lan`, 'refused'],
      ['', 'refused'],
      [undefined, 'refused'],
    ];
    for (const round of [1, 2, 3]) {
      // Round and host are part of the compared value, so a failure shows which case broke and
      // when.
      for (const [host, expected] of cases) expect([round, host, await verdict(host)]).toEqual([round, host, expected]);
      // 300 new names overflow the 256 kept. In round 1 the cases leave 6 texts in the map, 250
      // names fill it and the next one clears it, so round 2 judges the cases again.
      for (let other = 0; other < 300; other += 1) await verdict(`host-${round}-${other}.example`);
    }
  });

  it("are each server's own: a name another server lets through is refused where it is not listed", async () => {
    const elsewhere = requireKnownHost(['other.lan']);
    expect([await verdict('kestrane.lan'), await verdict('other.lan')]).toEqual(['answered', 'refused']);
    expect([await judge(elsewhere, 'kestrane.lan'), await judge(elsewhere, 'other.lan')]).toEqual([
      'refused',
      'answered',
    ]);
    // Asked again after the other hook has judged the same two names: with a map shared between
    // hooks, its opposite verdicts would show up here.
    expect([await verdict('kestrane.lan'), await verdict('other.lan')]).toEqual(['answered', 'refused']);
  });
});
