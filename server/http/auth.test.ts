/*
 * Sends requests to a running server and checks that a refused API key or session token is
 * answered 401 with the matching error and text. The key tests go through the whole operation
 * table and the token tests through the operations marked `withToken`, so an operation added to
 * the table is covered without a new test. Two servers take part: one with the default settings
 * and one whose tokens expire at once.
 */
import { operationNames, operations, type OperationName } from '../../api/operations';
import { demoDealings, listBody, logListBody, orderBody, packagingBody } from '../testing/sampleBodies';
import { serveForTests } from './serverFixture';

const api = serveForTests();

// One body for each operation of the table: an operation added there fails to compile here until it has one.
const bodies: Record<OperationName, () => unknown> = {
  signIn: () => ({ Username: api.server.config.demoUser, Password: api.server.config.demoPassword }),
  getProductList: () => listBody(),
  getProductLogList: () => logListBody(1001),
  orderProductDealing: () => orderBody(demoDealings.packagedWithOrders),
  packageProductDealing: () => packagingBody(1001),
  changePassword: () => ({ oldPassword: 'demo1234', newPassword: 'another-one' }),
};

/**
 * The bodies are functions called here, inside a running test, because the sign-in body reads
 * `api.server`.
 */
const everyOperation = (): [OperationName, unknown][] => operationNames.map((name) => [name, bodies[name]()]);
const protectedOperations = () => everyOperation().filter(([name]) => operations[name].withToken);

const signInRequired = { statusText: 'Нэвтрэх хугацаа дууссан байна. Дахин нэвтэрнэ үү.', error: 'sign_in_required' };

describe('API key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'wrong'],
    ['of another length', 'orvek-but-longer'],
  ])('is refused with 401 when %s, on the sign-in and on every operation', async (_case, apiKey) => {
    // A current token goes along with the bad key, so that the key alone can be the cause of the
    // refusal.
    const token = await api.token();
    for (const [operation, body] of everyOperation()) {
      expect(await api.client.call(operation, body, { apiKey, token })).toMatchObject({
        status: 401,
        body: { statusText: 'Хандах эрхгүй хүсэлт байна.', error: 'api_key_refused' },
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
    for (const [operation, body] of protectedOperations()) {
      expect(await api.client.call(operation, body, { token })).toMatchObject({ status: 401, body: signInRequired });
    }
  });

  it('is accepted when current', async () => {
    expect((await api.client.call('getProductList', listBody(), { token: await api.token() })).status).toBe(200);
  });
});

describe('expired session token', () => {
  // A lifetime of zero hours leaves a token expired by the request that follows its sign-in, so
  // the test needs neither a wait nor a changed clock.
  const shortLived = serveForTests({ tokenTtlHours: 0 });

  it('is refused with 401', async () => {
    const token = await shortLived.token();
    expect(await shortLived.client.call('getProductList', listBody(), { token })).toMatchObject({
      status: 401,
      body: signInRequired,
    });
  });
});
