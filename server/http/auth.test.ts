import type { OperationName } from '../../api/operations';
import { demoDealings, listBody, logListBody, orderBody, packagingBody } from '../testing/sampleBodies';
import { statusTexts } from './messages';
import { serveForTests } from './serverFixture';

const protectedOperations: [OperationName, unknown][] = [
  ['getProductList', listBody()],
  ['getProductLogList', logListBody(1001)],
  ['orderProductDealing', orderBody(demoDealings.packagedWithOrders)],
  ['packageProductDealing', packagingBody(1001)],
  ['changePassword', { oldPassword: 'demo1234', newPassword: 'another-one' }],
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
    const operations: [OperationName, unknown][] = [
      ['signIn', { Username: demoUser, Password: demoPassword }],
      ...protectedOperations,
    ];
    for (const [operation, body] of operations) {
      expect(await api.client.call(operation, body, { apiKey, token })).toMatchObject({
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
    for (const [operation, body] of protectedOperations) {
      expect(await api.client.call(operation, body, { token })).toMatchObject({ status: 401, body: signInRequired });
    }
  });

  it('is accepted when current', async () => {
    expect((await api.client.call('getProductList', listBody(), { token: await api.token() })).status).toBe(200);
  });
});

describe('expired session token', () => {
  const shortLived = serveForTests({ tokenTtlHours: 0 });

  it('is refused with 401', async () => {
    const token = await shortLived.token();
    expect(await shortLived.client.call('getProductList', listBody(), { token })).toMatchObject({
      status: 401,
      body: signInRequired,
    });
  });
});
