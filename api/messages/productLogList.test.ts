import { storeSignInRecord } from '../testing/storedToken';
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { getProductLogList, productLogListBody } from './productLogList';
import { pointApiAt } from '../testing/settingsStandIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

describe('productLogListBody', () => {
  // The identifier keeps its JSON type, so 42 and "42" give different bodies. Only a missing one
  // is replaced, by the text "0".
  it.each([
    ['a number identifier', 42, '{"pid":"1","pSize":"20","filter":{"ProductID":42}}'],
    ['a text identifier', '42', '{"pid":"1","pSize":"20","filter":{"ProductID":"42"}}'],
    ['no identifier', undefined, '{"pid":"1","pSize":"20","filter":{"ProductID":"0"}}'],
  ])('%s', (_case, productId, json) => {
    expect(JSON.stringify(productLogListBody(productId))).toBe(json);
  });
});

describe('getProductLogList over the wire', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  beforeEach(() => storeSignInRecord('log-token'));
  afterAll(() => server.close());

  it('posts the first page for the product with the stored token', async () => {
    server.answerWith(jsonReply({ mProductLogs: [] }));
    await getProductLogList(42);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/product/loglist',
      bodyText: '{"pid":"1","pSize":"20","filter":{"ProductID":42}}',
      headers: { 'x-auth-token': 'log-token' },
    });
  });

  it('gives the logs in the order received, dropping entries that are no record', async () => {
    // The two entries differ in the types of `id` and `Status`, as both fields may be a number or
    // a text. `Extra` is not a known field and must survive.
    const first = { id: 1, CreateDate: '2020-03-12T00:00:00.000Z', Status: 3, Extra: 'kept' };
    const second = { id: 'b', CreateDate: '2020-03-13T00:00:00.000Z', Status: '4' };
    // The text and the null sit between the two records, so skipping them must not disturb the
    // order.
    server.answerWith(jsonReply({ mProductLogs: [first, 'noise', null, second] }));
    expect(await getProductLogList(42)).toEqual({ kind: 'logs', logs: [first, second] });
  });

  it('reads a field of the wrong type as absent', async () => {
    // A numeric `CreateDate` costs the entry that one field, not its place in the list.
    server.answerWith(jsonReply({ mProductLogs: [{ id: 5, CreateDate: 20200312, Status: 2 }] }));
    expect(await getProductLogList(42)).toEqual({ kind: 'logs', logs: [{ id: 5, Status: 2 }] });
  });

  // An answer without a usable list is unreadable, which differs from an empty list of logs. With
  // status 403 even a well-formed list is ignored and only the status is reported.
  it.each([
    ['no list', { kind: 'unreadable' }, jsonReply({ statusText: 'success' })],
    ['a list of the wrong type', { kind: 'unreadable' }, jsonReply({ mProductLogs: 'none' })],
    ['status 403', { kind: 'empty', status: 403 }, jsonReply({ mProductLogs: [] }, 403)],
    ['a dropped connection', { kind: 'failure', reason: 'no-answer' }, { hangUp: true } as const],
  ])('reads an answer with %s as %o', async (_case, expected, reply) => {
    server.answerWith(reply);
    expect(await getProductLogList(42)).toEqual(expected);
  });
});
