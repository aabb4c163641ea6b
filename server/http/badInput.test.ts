import type { PostOptions } from '../testing/apiClient';
import { emptyListFilter } from '../testing/apiClient';
import { listDealings, listLogs, serveForTests } from './serverFixture';

const api = serveForTests();

const list = (fields: Record<string, unknown> = {}) => ({ pid: '1', pSize: '10', filter: emptyListFilter, ...fields });
const logs = (productId: unknown) => ({ pid: '1', pSize: '20', filter: { ProductID: productId } });
const order = (fields: Record<string, unknown> = {}) => ({
  DealingID: 7018,
  ProductID: 1018,
  Distortion: 1,
  OrderCount: '5',
  Price: '2',
  Total: '3',
  Balance: 6,
  SavlasanOgnoo: '2024-03-05T00:00:00.000Z',
  UldsenOgnoo: '2024-04-05T00:00:00.000Z',
  ...fields,
});
const packaging = (fields: Record<string, unknown> = {}) => ({
  ProductID: 1004,
  PackageCount: '10',
  PackageDate: '2024-03-05T00:00:00.000Z',
  ReceivedCount: '10',
  SavlasanOgnoo: '',
  UldsenOgnoo: '',
  ...fields,
});
const without = (body: Record<string, unknown>, field: string) =>
  Object.fromEntries(Object.entries(body).filter(([key]) => key !== field));

type Case = [name: string, path: string, body: unknown, status: number, error: string, options?: PostOptions];

const table: Case[] = [
  ['sign-in without a password', '/publicapi/auth/signin', { Username: 'demo' }, 400, 'invalid_body'],
  [
    'sign-in with a number as password',
    '/publicapi/auth/signin',
    { Username: 'demo', Password: 1234 },
    400,
    'invalid_body',
  ],
  [
    'sign-in with an extra field',
    '/publicapi/auth/signin',
    { Username: 'demo', Password: 'x', Role: 'admin' },
    400,
    'invalid_body',
  ],
  ['list with pid as a number', '/api/dealing/list', list({ pid: 1 }), 400, 'invalid_body'],
  ['list with page 0', '/api/dealing/list', list({ pid: '0' }), 400, 'invalid_body'],
  ['list with pSize not digits', '/api/dealing/list', list({ pSize: '10; DROP TABLE dealings' }), 400, 'invalid_body'],
  ['list without filter', '/api/dealing/list', without(list(), 'filter'), 400, 'invalid_body'],
  [
    'list with a filter field missing',
    '/api/dealing/list',
    list({ filter: without(emptyListFilter, 'EndDate') }),
    400,
    'invalid_body',
  ],
  [
    'list with an unknown filter field',
    '/api/dealing/list',
    list({ filter: { ...emptyListFilter, Owner: 'x' } }),
    400,
    'invalid_body',
  ],
  [
    'list with status 19',
    '/api/dealing/list',
    list({ filter: { ...emptyListFilter, Status: '19' } }),
    400,
    'invalid_body',
  ],
  [
    'list with a date that is not one',
    '/api/dealing/list',
    list({ filter: { ...emptyListFilter, BeginDate: 'yesterday' } }),
    400,
    'invalid_body',
  ],
  [
    'list with a leap second as begin',
    '/api/dealing/list',
    list({ filter: { ...emptyListFilter, BeginDate: '2016-12-31T23:59:60Z' } }),
    400,
    'invalid_body',
  ],
  [
    'list with a leap second as end',
    '/api/dealing/list',
    list({ filter: { ...emptyListFilter, EndDate: '2016-12-31T23:59:60+00:00' } }),
    400,
    'invalid_body',
  ],
  ['log list with a ProductID of letters', '/api/product/loglist', logs('abc'), 400, 'invalid_body'],
  ['log list with a negative ProductID', '/api/product/loglist', logs(-1), 400, 'invalid_body'],
  ['log list for a product that does not exist', '/api/product/loglist', logs(999999), 404, 'product_not_found'],
  ['log list for the absent product "0"', '/api/product/loglist', logs('0'), 404, 'product_not_found'],
  ['order without UldsenOgnoo', '/api/dealing/order', without(order(), 'UldsenOgnoo'), 400, 'invalid_body'],
  ['order with a boolean count', '/api/dealing/order', order({ OrderCount: true }), 400, 'invalid_body'],
  ['order with Balance as text', '/api/dealing/order', order({ Balance: '6' }), 400, 'invalid_body'],
  ['order with distributor 5', '/api/dealing/order', order({ Distortion: 5 }), 400, 'invalid_body'],
  [
    'order with an impossible date',
    '/api/dealing/order',
    order({ SavlasanOgnoo: '2024-02-30T00:00:00.000Z' }),
    400,
    'invalid_body',
  ],
  ['order with an over-long count', '/api/dealing/order', order({ Total: '9'.repeat(33) }), 400, 'invalid_body'],
  [
    'order for a dealing that does not exist',
    '/api/dealing/order',
    order({ DealingID: 999999 }),
    404,
    'dealing_not_found',
  ],
  [
    'order for a product that does not exist',
    '/api/dealing/order',
    order({ ProductID: 999999 }),
    404,
    'product_not_found',
  ],
  [
    'order for a dealing of another product',
    '/api/dealing/order',
    order({ ProductID: 1019 }),
    409,
    'dealing_of_other_product',
  ],
  ['packaging with a DealingID', '/api/dealing/package', packaging({ DealingID: 7004 }), 400, 'invalid_body'],
  ['packaging with a null count', '/api/dealing/package', packaging({ PackageCount: null }), 400, 'invalid_body'],
  ['packaging without a date', '/api/dealing/package', without(packaging(), 'PackageDate'), 400, 'invalid_body'],
  [
    'packaging of a product that does not exist',
    '/api/dealing/package',
    packaging({ ProductID: 999999 }),
    404,
    'product_not_found',
  ],
  [
    'password change with a number',
    '/api/employee/changepassword',
    { oldPassword: 1, newPassword: 'abcdefgh' },
    400,
    'invalid_body',
  ],
  ['an unknown operation', '/api/dealing/delete', list(), 404, 'unknown_operation'],
  ['a JSON array as body', '/api/dealing/list', [], 400, 'invalid_body'],
  ['null as body', '/api/dealing/list', null, 400, 'invalid_body'],
  ['text that is not JSON', '/api/dealing/list', undefined, 400, 'invalid_json', { rawBody: '{"pid": "1",' }],
  ['an empty JSON body', '/api/dealing/list', undefined, 400, 'invalid_json', { rawBody: '' }],
  [
    'a prototype-polluting body',
    '/api/dealing/list',
    undefined,
    400,
    'invalid_json',
    { rawBody: '{"__proto__": {"x": 1}}' },
  ],
  [
    'a body that is not JSON at all',
    '/api/dealing/list',
    undefined,
    415,
    'unsupported_media_type',
    { rawBody: 'pid=1', contentType: 'application/x-www-form-urlencoded' },
  ],
  [
    'a body over 64 KB',
    '/api/dealing/list',
    list({ filter: { ...emptyListFilter, ProductName: 'x'.repeat(70_000) } }),
    413,
    'body_too_large',
  ],
];

// Every row gets its options, so jest never mistakes the last argument for a `done` callback.
const cases = table.map(([name, path, body, status, error, options]) => ({
  name,
  path,
  body,
  status,
  error,
  options: options ?? {},
}));

describe('bad input', () => {
  let catalogueBefore: unknown;
  let logsBefore: unknown;

  beforeAll(async () => {
    catalogueBefore = await listDealings(api, '1', '100');
    logsBefore = await Promise.all([1004, 1018, 1019].map((productId) => listLogs(api, productId)));
  });

  it.each(cases)(
    '$name is refused with $status, its statusText and error',
    async ({ path, body, status, error, options }) => {
      const answer = await api.client.post(path, body, { token: await api.token(), ...options });
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ statusText: expect.stringMatching(/[\u0400-\u04FF]/), error });
      expect(['statusText', 'error', 'detail']).toEqual(expect.arrayContaining(Object.keys(answer.body as object)));
    },
  );

  it('is refused on other methods of a known path', async () => {
    const response = await fetch(`${api.server.url}/api/dealing/list`, { method: 'GET' });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: 'unknown_operation' });
  });

  it('changed nothing', async () => {
    expect(await listDealings(api, '1', '100')).toEqual(catalogueBefore);
    expect(await Promise.all([1004, 1018, 1019].map((productId) => listLogs(api, productId)))).toEqual(logsBefore);
  });
});
