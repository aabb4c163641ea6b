/*
 * Covers the password change from the JSON it builds to the result it hands back. The body is
 * checked on its own first; then real requests go to a loopback server that records what it
 * receives and replies as each test tells it. The wire tests depend on a stored sign-in record,
 * from which the token is taken.
 */
import { writeUserData } from '../storage/signInStorage';
import { storeSignInRecord } from '../testing/storedToken';
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { changePassword, changePasswordBody } from './changePassword';
import type { SignedInUser } from './signedInUser';
import { pointApiAt } from '../testing/settingsStandIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

describe('changePasswordBody', () => {
  it.each<[string, SignedInUser, string]>([
    [
      'a text UserName',
      { UserName: 'bat.e', Username: 'bat' },
      '{"userNameOrMaile":"bat.e","oldPassword":"old","newPassword":"new"}',
    ],
    ['a number UserName', { UserName: 77 }, '{"userNameOrMaile":77,"oldPassword":"old","newPassword":"new"}'],
    ['no UserName, though a Username', { Username: 'bat' }, '{"oldPassword":"old","newPassword":"new"}'],
  ])('%s', (_case, user, json) => {
    // Compared as JSON text, which shows that a number stays a number and that a missing
    // `UserName` leaves the key out altogether.
    expect(JSON.stringify(changePasswordBody(user, 'old', 'new'))).toBe(json);
  });
});

describe('changePassword over the wire', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  // Stored afresh each time, since the last test overwrites the record.
  beforeEach(() => storeSignInRecord('change-token'));
  afterAll(() => server.close());

  it('posts the passwords with the stored token to the change path', async () => {
    server.answerWith(jsonReply({}));
    // The blanks around the password must arrive untouched, and an unchanged password is sent like
    // any other.
    await changePassword({ UserName: 'bat.e' }, ' same ', ' same ');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/employee/changepassword',
      bodyText: '{"userNameOrMaile":"bat.e","oldPassword":" same ","newPassword":" same "}',
      headers: { 'x-auth-token': 'change-token' },
    });
  });

  // Any 200 with readable JSON is accepted, even one with a refusal text; only another status, a
  // body that is not JSON or a lost connection is told apart.
  it.each([
    ['an empty object', { kind: 'accepted' }, jsonReply({})],
    ['a refusal text', { kind: 'accepted' }, jsonReply({ statusText: 'fail' })],
    ['a bare null', { kind: 'accepted' }, jsonReply(null)],
    ['status 500', { kind: 'empty', status: 500 }, jsonReply({}, 500)],
    ['a 200 body that is not JSON', { kind: 'failure', reason: 'not-json' }, { status: 200, body: '' }],
    ['a dropped connection', { kind: 'failure', reason: 'no-answer' }, { hangUp: true } as const],
  ])('reads an answer with %s as %o', async (_case, expected, reply) => {
    server.answerWith(reply);
    expect(await changePassword({ UserName: 'bat.e' }, 'old', 'new')).toEqual(expected);
  });

  it('fails without sending when no token is stored', async () => {
    // An empty list is no sign-in record, so no token can be read from it.
    await writeUserData('[]');
    const sent = server.requests.length;
    expect(await changePassword({ UserName: 'bat.e' }, 'old', 'new')).toEqual({ kind: 'failure', reason: 'no-token' });
    // An unchanged count proves that the call ended before anything was sent.
    expect(server.requests).toHaveLength(sent);
  });
});
