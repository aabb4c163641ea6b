import { storeSignInRecord } from '../testing/storedToken';
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { pointApiAt } from '../testing/settingsStandIn';
import { getProductList } from './productList';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

describe('getProductList over the wire', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  beforeEach(async () => {
    // Setting the length to zero empties the server's own array in place, so the last request can
    // only come from the current test.
    server.requests.length = 0;
    server.answerWith(jsonReply({ mProductDealings: [] }));
    // A token is stored for both rows, so the second one proves that a token passed in wins over
    // it.
    await storeSignInRecord('stored-token');
  });
  afterAll(() => server.close());

  it.each([
    ['the stored token', undefined, 'stored-token'],
    // A sign-in's own token, before its record has been written back.
    ['the token it is given, not the stored one', 'sign-in-token', 'sign-in-token'],
  ])('sends %s', async (_case, token, sent) => {
    // Passing undefined counts as leaving the argument out, which selects the stored token.
    await getProductList(1, '', token);
    expect(server.requests.at(-1)).toMatchObject({
      path: '/api/dealing/list',
      bodyText: JSON.stringify({
        pid: '1',
        pSize: '10',
        filter: { ProductName: '', ProductType: '', LeafletVersion: '', Status: '', BeginDate: '', EndDate: '' },
      }),
      headers: { 'x-auth-token': sent },
    });
  });
});
