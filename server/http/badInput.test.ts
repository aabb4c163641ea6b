/*
 * Sends the running test server requests it has to refuse, and checks the status, the error code
 * and the shape of each answer. A table row names an operation or a bare path; the rows are
 * resolved to paths and posted one by one to a single server. The dealings and the logs of three
 * products are read before the first request and again after the last, so a refused write that
 * still left a trace shows up. This makes the order of the tests part of the check.
 */
import { operations, type OperationName } from '../../api/operations';
import type { PostOptions } from '../testing/apiClient';
import { emptyListFilter } from '../testing/apiClient';
import { demoDealings, listBody as list, logListBody as logs, orderBody, packagingBody } from '../testing/sampleBodies';
import { allDealings, listLogs, serveForTests } from './serverFixture';

/**
 * Shared by the whole file: the reading before, the refused requests and the reading after must
 * meet the same data, or the last test would compare nothing of worth.
 */
const api = serveForTests();

/**
 * An order body in which a row spoils one field. `fields` is spread last, so `order({ OrderCount:
 * true })` replaces the '5'. The rest has to stay acceptable, or a row would be refused for
 * another reason than its own: the 409 row, which changes only ProductID, gets past the schema and
 * so depends on that.
 */
const order = (fields: Record<string, unknown> = {}) =>
  orderBody(demoDealings.packagedWithOrders, {
    OrderCount: '5',
    Price: '2',
    Total: '3',
    Balance: 6,
    UldsenOgnoo: '2024-04-05T00:00:00.000Z',
    ...fields,
  });
/**
 * Product 1004 is among those whose logs are compared at the end, so a packaging recorded despite
 * its refusal would be seen.
 */
const packaging = (fields: Record<string, unknown> = {}) =>
  packagingBody(1004, { PackageCount: '10', ReceivedCount: '10', ...fields });
/**
 * Gives a copy, since `emptyListFilter` is shared by many rows and must keep its fields. It looks
 * at the top level only; to drop a nested field, a row calls it on the inner object. A misspelt
 * field drops nothing, and the row then sends a complete body.
 */
const without = (body: Record<string, unknown>, field: string) =>
  Object.fromEntries(Object.entries(body).filter(([key]) => key !== field));

/** An operation, or a path that is none. */
type Target = OperationName | `/${string}`;
/**
 * A path starts with a slash and so is no key of `operations`; that is what tells the two kinds of
 * target apart.
 */
const isOperation = (target: Target): target is OperationName => target in operations;
/**
 * `options` is for rows that send raw text or another content type; those leave `body` undefined.
 */
type Case = [name: string, target: Target, body: unknown, status: number, error: string, options?: PostOptions];

/**
 * Malformed bodies expect 400, while well-formed ones that disagree with the data expect 404 or
 * 409. The boundary is fine: a ProductID of -1 fails the schema, but "0" passes it and is then not
 * found.
 */
const table: Case[] = [
  ['sign-in without a password', 'signIn', { Username: 'demo' }, 400, 'invalid_body'],
  ['sign-in with a number as password', 'signIn', { Username: 'demo', Password: 1234 }, 400, 'invalid_body'],
  ['sign-in with an extra field', 'signIn', { Username: 'demo', Password: 'x', Role: 'admin' }, 400, 'invalid_body'],
  ['list with pid as a number', 'getProductList', list({ pid: 1 }), 400, 'invalid_body'],
  ['list with page 0', 'getProductList', list({ pid: '0' }), 400, 'invalid_body'],
  ['list with pSize not digits', 'getProductList', list({ pSize: '10; DROP TABLE dealings' }), 400, 'invalid_body'],
  ['list without filter', 'getProductList', without(list(), 'filter'), 400, 'invalid_body'],
  [
    'list with a filter field missing',
    'getProductList',
    list({ filter: without(emptyListFilter, 'EndDate') }),
    400,
    'invalid_body',
  ],
  [
    'list with an unknown filter field',
    'getProductList',
    list({ filter: { ...emptyListFilter, Owner: 'x' } }),
    400,
    'invalid_body',
  ],
  [
    'list with status 19',
    'getProductList',
    list({ filter: { ...emptyListFilter, Status: '19' } }),
    400,
    'invalid_body',
  ],
  [
    'list with a date that is not one',
    'getProductList',
    list({ filter: { ...emptyListFilter, BeginDate: 'yesterday' } }),
    400,
    'invalid_body',
  ],
  [
    'list with a leap second as begin',
    'getProductList',
    list({ filter: { ...emptyListFilter, BeginDate: '2016-12-31T23:59:60Z' } }),
    400,
    'invalid_body',
  ],
  [
    'list with a leap second as end',
    'getProductList',
    list({ filter: { ...emptyListFilter, EndDate: '2016-12-31T23:59:60+00:00' } }),
    400,
    'invalid_body',
  ],
  ['log list with a ProductID of letters', 'getProductLogList', logs('abc'), 400, 'invalid_body'],
  ['log list with a negative ProductID', 'getProductLogList', logs(-1), 400, 'invalid_body'],
  ['log list for a product that does not exist', 'getProductLogList', logs(999999), 404, 'product_not_found'],
  ['log list for the absent product "0"', 'getProductLogList', logs('0'), 404, 'product_not_found'],
  ['order without UldsenOgnoo', 'orderProductDealing', without(order(), 'UldsenOgnoo'), 400, 'invalid_body'],
  ['order with a boolean count', 'orderProductDealing', order({ OrderCount: true }), 400, 'invalid_body'],
  ['order with Balance as text', 'orderProductDealing', order({ Balance: '6' }), 400, 'invalid_body'],
  ['order with distributor 5', 'orderProductDealing', order({ Distortion: 5 }), 400, 'invalid_body'],
  [
    'order with an impossible date',
    'orderProductDealing',
    order({ SavlasanOgnoo: '2024-02-30T00:00:00.000Z' }),
    400,
    'invalid_body',
  ],
  ['order with an over-long count', 'orderProductDealing', order({ Total: '9'.repeat(33) }), 400, 'invalid_body'],
  // The date-time the app writes, to the millisecond at most, in capitals, its offset with a colon.
  [
    'order with a date to a tenth of a millisecond',
    'orderProductDealing',
    order({ SavlasanOgnoo: '2024-03-05T00:00:00.0000Z' }),
    400,
    'invalid_body',
  ],
  [
    'order with a date in lower case',
    'orderProductDealing',
    order({ UldsenOgnoo: '2024-03-05t00:00:00.000z' }),
    400,
    'invalid_body',
  ],
  [
    'packaging with an offset without its colon',
    'packageProductDealing',
    packaging({ PackageDate: '2024-03-05T08:00:00.000+0800' }),
    400,
    'invalid_body',
  ],
  [
    'list with a begin date in lower case',
    'getProductList',
    list({ filter: { ...emptyListFilter, BeginDate: '2024-03-05t00:00:00z' } }),
    400,
    'invalid_body',
  ],
  [
    'order for a dealing that does not exist',
    'orderProductDealing',
    order({ DealingID: 999999 }),
    404,
    'dealing_not_found',
  ],
  [
    'order for a product that does not exist',
    'orderProductDealing',
    order({ ProductID: 999999 }),
    404,
    'product_not_found',
  ],
  [
    'order for a dealing of another product',
    'orderProductDealing',
    order({ ProductID: 1019 }),
    409,
    'dealing_of_other_product',
  ],
  ['packaging with a DealingID', 'packageProductDealing', packaging({ DealingID: 7004 }), 400, 'invalid_body'],
  ['packaging with a null count', 'packageProductDealing', packaging({ PackageCount: null }), 400, 'invalid_body'],
  ['packaging without a date', 'packageProductDealing', without(packaging(), 'PackageDate'), 400, 'invalid_body'],
  [
    'packaging of a product that does not exist',
    'packageProductDealing',
    packaging({ ProductID: 999999 }),
    404,
    'product_not_found',
  ],
  ['password change with a number', 'changePassword', { oldPassword: 1, newPassword: 'abcdefgh' }, 400, 'invalid_body'],
  ['an unknown operation', '/api/dealing/delete', list(), 404, 'unknown_operation'],
  ['a JSON array as body', 'getProductList', [], 400, 'invalid_body'],
  ['null as body', 'getProductList', null, 400, 'invalid_body'],
  ['text that is not JSON', 'getProductList', undefined, 400, 'invalid_json', { rawBody: '{"pid": "1",' }],
  ['an empty JSON body', 'getProductList', undefined, 400, 'invalid_json', { rawBody: '' }],
  [
    'a prototype-polluting body',
    'getProductList',
    undefined,
    400,
    'invalid_json',
    { rawBody: '{"__proto__": {"x": 1}}' },
  ],
  [
    'a body that is not JSON at all',
    'getProductList',
    undefined,
    415,
    'unsupported_media_type',
    { rawBody: 'pid=1', contentType: 'application/x-www-form-urlencoded' },
  ],
  [
    'a JSON text labelled plain text',
    'getProductList',
    undefined,
    415,
    'unsupported_media_type',
    { rawBody: JSON.stringify(list()), contentType: 'text/plain' },
  ],
  [
    'a body over 64 KB',
    'getProductList',
    list({ filter: { ...emptyListFilter, ProductName: 'x'.repeat(70_000) } }),
    413,
    'body_too_large',
  ],
];

// Every row gets its options, so jest never mistakes the last argument for a `done` callback.
const cases = table.map(([name, target, body, status, error, options]) => ({
  name,
  path: isOperation(target) ? operations[target].path : target,
  body,
  status,
  error,
  options: options ?? {},
}));

describe('bad input', () => {
  let catalogueBefore: unknown;
  let logsBefore: unknown;

  // Has to run ahead of the table's requests; a reading taken later would already contain the
  // damage it is meant to reveal.
  beforeAll(async () => {
    catalogueBefore = await allDealings(api);
    // `Promise.all` keeps the order of the ids whichever log arrives first, so both readings can
    // be compared position by position.
    logsBefore = await Promise.all([1004, 1018, 1019].map((productId) => listLogs(api, productId)));
  });

  it.each(cases)(
    '$name is refused with $status, its statusText and error',
    async ({ path, body, status, error, options }) => {
      // The token goes along even to sign-in and to the unknown path, so that a missing session
      // cannot be the cause of a refusal. A row's options come after it and would win.
      const answer = await api.client.post(path, body, { token: await api.token(), ...options });
      expect(answer.status).toBe(status);
      // Asks for at least one Cyrillic letter, so a default English message fails. `toMatchObject`
      // tolerates further members, which the next check limits.
      expect(answer.body).toMatchObject({ statusText: expect.stringMatching(/[\u0400-\u04FF]/), error });
      // Reads backwards: the answer's keys must all be among these three. `detail` may be absent,
      // but an answer that also carried, say, `stack` would fail.
      expect(['statusText', 'error', 'detail']).toEqual(expect.arrayContaining(Object.keys(answer.body as object)));
    },
  );

  it('is refused on other methods of a known path', async () => {
    // Plain `fetch`, because the client's call above posts. No API key or token is sent, and the
    // expected answer is still 404, not 401.
    const response = await fetch(api.server.url + operations.getProductList.path, { method: 'GET' });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: 'unknown_operation' });
  });

  // Must stay last, as Jest runs the tests of a file in the order they are written. Run by itself
  // it passes without having tested anything.
  it('changed nothing', async () => {
    expect(await allDealings(api)).toEqual(catalogueBefore);
    // The ids and their order must match those in `beforeAll`; a new row that writes to another
    // product needs its id in both places.
    expect(await Promise.all([1004, 1018, 1019].map((productId) => listLogs(api, productId)))).toEqual(logsBefore);
  });
});
