/*
 * Checks the password change from body to result. The body cases call the builder alone; the
 * answer cases send real requests to a loopback server, with the settings module replaced so that
 * the address can be pointed there.
 */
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
    // Comparing JSON text rather than objects shows that 77 stays a number and that a missing
    // UserName leaves the key out altogether.
    expect(JSON.stringify(changePasswordBody(user, 'old', 'new'))).toBe(json);
  });
});

describe('reading a password change answer', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  // changePassword passes no token of its own, so the call depends on a stored one; without it the
  // result would be refused, not answer.
  beforeEach(() => storeSignInRecord('change-token'));
  afterAll(() => server.close());

  it.each([
    ['an empty object', jsonReply({})],
    ['a refusal text', jsonReply({ statusText: 'fail' })],
    ['a bare null', jsonReply(null)],
  ])('accepts any answer, %s too', async (_case, reply) => {
    server.answerWith(reply);
    expect(await changePassword({ UserName: 'bat.e' }, 'old', 'new')).toEqual({ kind: 'answer' });
  });
});
