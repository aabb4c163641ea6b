/*
 * Checks what each listed operation really puts on the wire: its path, its exact body text, its
 * headers and the token it carries. Requests go to a loopback server that records them, with a
 * neutral reply and a stored token set up before each test. Two further groups cover the ends
 * without an answer, one where no token is stored and one where the connection drops. The request
 * log is never emptied here, so tests look at its last entry or compare its length.
 */
import type { OperationName } from '../operations';
import { writeUserData } from '../storage/signInStorage';
import { orderBody, packageBody } from '../testing/entries';
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { pointApiAt } from '../testing/settingsStandIn';
import { storeSignInRecord } from '../testing/storedToken';
import { changePassword } from './changePassword';
import { orderProductDealing } from './orderDealing';
import type { Ended } from './outcome';
import { packageProductDealing } from './packageDealing';
import { getProductList } from './productList';
import { getProductLogList } from './productLogList';
import { signIn } from './signIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

/**
 * Built once and used both as the argument and as the expected body, so the operation has to send
 * it unchanged.
 */
const order = orderBody({ unitPrice: '2.5', packedCount: '12' });
const packaging = packageBody({ orderedCount: '20' });

describe('each operation over the wire', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  beforeEach(async () => {
    // An empty record is enough, since the wire tests look at the request and not at the outcome.
    server.answerWith(jsonReply({}));
    await storeSignInRecord('stored-token');
  });
  afterAll(() => server.close());

  // The blank filters are still sent. Their order matters, because the body is compared as JSON
  // text and these keys have to follow ProductName.
  const noFilter = { ProductType: '', LeafletVersion: '', Status: '', BeginDate: '', EndDate: '' };

  // The sends are wrapped in functions because the table is built before the server runs and the
  // token is stored. Sign-in is expected to carry an empty token although one is stored, and a
  // token passed to getProductList wins over the stored one. Page numbers go out as text (3
  // becomes '3'), while the log's product identifier stays the number 42. Passwords keep their
  // surrounding blanks.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    ['signIn', () => signIn('Bat', 'secret'), '/publicapi/auth/signin', { Username: 'Bat', Password: 'secret' }, ''],
    [
      'getProductList',
      () => getProductList(3, 'Амокс'),
      '/api/dealing/list',
      { pid: '3', pSize: '10', filter: { ProductName: 'Амокс', ...noFilter } },
      'stored-token',
    ],
    [
      'getProductList with the token it is given, not the stored one (a sign-in’s own, before its record is written back)',
      () => getProductList(1, '', 'sign-in-token'),
      '/api/dealing/list',
      { pid: '1', pSize: '10', filter: { ProductName: '', ...noFilter } },
      'sign-in-token',
    ],
    [
      'getProductLogList',
      () => getProductLogList(42),
      '/api/product/loglist',
      { pid: '1', pSize: '20', filter: { ProductID: 42 } },
      'stored-token',
    ],
    ['orderProductDealing', () => orderProductDealing(order), '/api/dealing/order', order, 'stored-token'],
    [
      'packageProductDealing',
      () => packageProductDealing(packaging),
      '/api/dealing/package',
      packaging,
      'stored-token',
    ],
    [
      'changePassword',
      () => changePassword({ UserName: 'bat.e' }, ' same ', ' same '),
      '/api/employee/changepassword',
      { userNameOrMaile: 'bat.e', oldPassword: ' same ', newPassword: ' same ' },
      'stored-token',
    ],
  ])('%s posts its body to its path with its token', async (_case, send, path, body, token) => {
    await send();
    // The last entry is this case's own request, as earlier ones are still in the log.
    const request = server.requests.at(-1);
    expect(request).toMatchObject({ method: 'POST', path, bodyText: JSON.stringify(body) });
    // Header names are in lower case because Node's HTTP server delivers them so; headers beyond
    // these are let through.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-api-key': 'testk',
      'x-auth-token': token,
      lang: 'mn',
      engrypt: 'false',
    });
  });

  it('sends nothing when no token is stored, and counts it refused', async () => {
    // Replaces the record stored before the test with one that holds no token.
    await writeUserData('[]');
    // Counted just before the call, so the comparison shows that the refusal came from the app and
    // nothing reached the server.
    const sent = server.requests.length;
    expect(await changePassword({ UserName: 'bat.e' }, 'old', 'new')).toEqual({ kind: 'refused' });
    expect(server.requests).toHaveLength(sent);
  });

  // A read and a write end alike: once the request may have left, a lost reply cannot tell whether
  // the server acted on it.
  it.each<[string, OperationName, Ended['kind']]>([
    ['a read', 'getProductLogList', 'unanswered'],
    ['a write', 'orderProductDealing', 'unanswered'],
  ])('counts a dropped connection to %s as unanswered', async (_case, name, kind) => {
    server.answerWith({ hangUp: true });
    const result = name === 'orderProductDealing' ? await orderProductDealing(order) : await getProductLogList(42);
    expect(result).toEqual({ kind });
  });
});
