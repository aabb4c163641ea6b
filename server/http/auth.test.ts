import { emptyListFilter } from '../testing/apiClient';
import { statusTexts } from './messages';
import { serveForTests } from './serverFixture';

const listBody = { pid: '1', pSize: '10', filter: emptyListFilter };

const protectedOperations: [string, unknown][] = [
  ['/api/dealing/list', listBody],
  ['/api/product/loglist', { pid: '1', pSize: '20', filter: { ProductID: 1001 } }],
  [
    '/api/dealing/order',
    {
      DealingID: 7018,
      ProductID: 1018,
      Distortion: 1,
      OrderCount: 0,
      Price: 0,
      Total: 0,
      Balance: 0,
      SavlasanOgnoo: '2024-03-05T00:00:00.000Z',
      UldsenOgnoo: '2024-03-05T00:00:00.000Z',
    },
  ],
  [
    '/api/dealing/package',
    {
      ProductID: 1001,
      PackageCount: 0,
      PackageDate: '2024-03-05T00:00:00.000Z',
      ReceivedCount: 0,
      SavlasanOgnoo: '',
      UldsenOgnoo: '',
    },
  ],
  ['/api/employee/changepassword', { oldPassword: 'demo1234', newPassword: 'another-one' }],
];

const signInRequired = { statusText: statusTexts.signInRequired, error: 'sign_in_required' };

const api = serveForTests();

describe('API key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'wrong'],
    ['of another length', 'orvek-but-longer'],
  ])('is refused with 401 when %s, on the sign-in and on every operation', async (_case, apiKey) => {
    const { demoUser, demoPassword } = api.server.config;
    const token = await api.token();
    const operations: [string, unknown][] = [
      ['/publicapi/auth/signin', { Username: demoUser, Password: demoPassword }],
      ...protectedOperations,
    ];
    for (const [path, body] of operations) {
      expect(await api.client.post(path, body, { apiKey, token })).toMatchObject({
        status: 401,
        body: { statusText: statusTexts.apiKeyRefused, error: 'api_key_refused' },
      });
    }
  });
});

describe('session token', () => {
  it.each([
    ['missing', ''],
    ['malformed', 'not a token'],
    ['unknown', 'A'.repeat(43)],
  ])('is refused with 401 when %s', async (_case, token) => {
    for (const [path, body] of protectedOperations) {
      expect(await api.client.post(path, body, { token })).toMatchObject({ status: 401, body: signInRequired });
    }
  });

  it('is accepted when current', async () => {
    expect((await api.client.post(protectedOperations[0]![0], listBody, { token: await api.token() })).status).toBe(
      200,
    );
  });
});

describe('expired session token', () => {
  const shortLived = serveForTests({ tokenTtlHours: 0 });

  it('is refused with 401', async () => {
    const token = await shortLived.token();
    expect(await shortLived.client.post('/api/dealing/list', listBody, { token })).toMatchObject({
      status: 401,
      body: signInRequired,
    });
  });
});
