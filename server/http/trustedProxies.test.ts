import { apiClient, type ApiClient } from '../testing/apiClient';
import { serveForTests, type TestServerFixture } from './serverFixture';

const wrong = { status: 200, body: { statusText: 'Нэвтрэх нэр эсвэл нууц үг буруу байна.' } };
const locked = { status: 200, body: { statusText: 'Хэт олон удаа оролдлоо. Түр хүлээгээд дахин оролдоно уу.' } };

const peer = (fixture: TestServerFixture, host: number) =>
  apiClient(fixture.server, { localAddress: `127.0.0.${host}` });

/** A sign-in as the demo user, its connection from `client`, saying it was forwarded for `forwardedFor`. */
function signIn(fixture: TestServerFixture, client: ApiClient, password: string, forwardedFor: string) {
  const { demoUser } = fixture.server.config;
  return client.call(
    'signIn',
    { Username: demoUser, Password: password },
    { headers: { 'x-forwarded-for': forwardedFor } },
  );
}

/** Two wrong passwords (the name's limit here) from what the server takes for one client. */
async function lockOut(fixture: TestServerFixture, client: ApiClient, forwardedFor: string) {
  for (const guess of ['wrong-1', 'wrong-2']) expect(await signIn(fixture, client, guess, forwardedFor)).toEqual(wrong);
}

describe('X-Forwarded-For with no trusted proxy (the default)', () => {
  const api = serveForTests({ signInMaxPerUser: 2 });

  it('is never read: the client is the connection it came on', async () => {
    const { demoPassword } = api.server.config;
    const client = peer(api, 2);
    await lockOut(api, client, '203.0.113.7');
    expect(await signIn(api, client, demoPassword, '203.0.113.8')).toEqual(locked);
    expect(await signIn(api, peer(api, 3), demoPassword, '203.0.113.7')).toMatchObject({
      status: 200,
      body: { token: expect.any(String) },
    });
  });
});

describe('X-Forwarded-For with KESTRANE_TRUSTED_PROXIES', () => {
  const api = serveForTests({ signInMaxPerUser: 2, trustedProxies: ['127.0.0.1'] });
  const signedIn = { status: 200, body: { token: expect.any(String) } };

  it('gives the client of a trusted proxy: the nearest address the proxies did not add', async () => {
    const { demoPassword } = api.server.config;
    const proxy = peer(api, 1);
    await lockOut(api, proxy, '203.0.113.7');
    expect(await signIn(api, proxy, demoPassword, '203.0.113.7')).toEqual(locked);
    // Whatever the client put before its own address, the proxy appended the one it saw.
    expect(await signIn(api, proxy, demoPassword, '198.51.100.1, 203.0.113.7')).toEqual(locked);
    // Another client behind the same proxy is another client.
    expect(await signIn(api, proxy, demoPassword, '203.0.113.8')).toMatchObject(signedIn);
  });

  it('is not read from any other peer', async () => {
    const { demoPassword } = api.server.config;
    const stranger = peer(api, 2);
    await lockOut(api, stranger, '203.0.113.9');
    expect(await signIn(api, stranger, demoPassword, '203.0.113.10')).toEqual(locked);
    // The guesses counted against the peer itself, not against the address it named.
    expect(await signIn(api, peer(api, 1), demoPassword, '203.0.113.9')).toMatchObject(signedIn);
  });
});
