/*
 * Checks the request for a product's log and the reading of its reply. The body tests compare JSON
 * text, so an identifier's type is visible; the reply tests run against a loopback server and show
 * which entries and fields survive the reading, and when a reply counts as empty or as refused.
 */
import { storeSignInRecord } from '../testing/storedToken';
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { getProductLogList, productLogListBody } from './productLogList';
import { pointApiAt } from '../testing/settingsStandIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

describe('productLogListBody', () => {
  // 42 and "42" must stay distinct, since the identifier goes back in the type it came in. An
  // absent one is sent as the text "0"; left undefined, the key would vanish from the JSON.
  it.each([
    ['a number identifier', 42, '{"pid":"1","pSize":"20","filter":{"ProductID":42}}'],
    ['a text identifier', '42', '{"pid":"1","pSize":"20","filter":{"ProductID":"42"}}'],
    ['no identifier', undefined, '{"pid":"1","pSize":"20","filter":{"ProductID":"0"}}'],
  ])('%s', (_case, productId, json) => {
    expect(JSON.stringify(productLogListBody(productId))).toBe(json);
  });
});

describe('reading a log answer', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  // Stored before each call, because a read without a token is refused before it reaches the
  // server.
  beforeEach(() => storeSignInRecord('log-token'));
  afterAll(() => server.close());

  it('gives the logs in the order received, dropping entries that are no record', async () => {
    // Extra is not among the checked fields yet has to come through, and the two records differ in
    // the types of id and Status, as both numbers and text are accepted there.
    const first = { id: 1, CreateDate: '2020-03-12T00:00:00.000Z', Status: 3, Extra: 'kept' };
    const second = { id: 'b', CreateDate: '2020-03-13T00:00:00.000Z', Status: '4' };
    server.answerWith(jsonReply({ mProductLogs: [first, 'noise', null, second] }));
    expect(await getProductLogList(42)).toEqual({ kind: 'answer', value: [first, second] });
  });

  it('reads a field of the wrong type as absent', async () => {
    // Only the bad field goes: CreateDate has to be text, so the number 20200312 is dropped while
    // id and Status stay.
    server.answerWith(jsonReply({ mProductLogs: [{ id: 5, CreateDate: 20200312, Status: 2 }] }));
    expect(await getProductLogList(42)).toEqual({ kind: 'answer', value: [{ id: 5, Status: 2 }] });
  });

  // 'empty' needs a real list, even if no entry in it is a record. Without a list the reply is
  // 'refused', and a statusText of "success" does not change that.
  it.each([
    ['an empty list', { kind: 'empty' }, jsonReply({ mProductLogs: [] })],
    ['a list of nothing that is a record', { kind: 'empty' }, jsonReply({ mProductLogs: ['noise', null] })],
    ['no list', { kind: 'refused' }, jsonReply({ statusText: 'success' })],
    ['a list of the wrong type', { kind: 'refused' }, jsonReply({ mProductLogs: 'none' })],
  ])('reads an answer with %s as %o', async (_case, expected, reply) => {
    server.answerWith(reply);
    expect(await getProductLogList(42)).toEqual(expected);
  });
});
