import { listBody } from '../../testing/sampleBodies';
import { statusTexts } from '../messages';
import { serveForTests } from '../serverFixture';

const NEW_PASSWORD = 'шинэ-нууц-үг-2024';

const api = serveForTests();

describe('changePassword', () => {
  let current: string;
  let other: string;

  const listWith = (token: string) => api.client.call('getProductList', listBody({ pSize: '1' }), { token });

  beforeAll(async () => {
    const { demoUser, demoPassword } = api.server.config;
    [current, other] = await Promise.all([
      api.client.signIn(demoUser, demoPassword),
      api.client.signIn(demoUser, demoPassword),
    ]);
  });

  const refusals: [string, () => Record<string, string>, number, string][] = [
    [
      'a wrong old password',
      () => ({ oldPassword: 'wrong-password', newPassword: NEW_PASSWORD }),
      400,
      statusTexts.wrongOldPassword,
    ],
    [
      'a new password under 8 characters',
      () => ({ oldPassword: api.server.config.demoPassword, newPassword: 'short' }),
      400,
      statusTexts.weakNewPassword,
    ],
    [
      'another user named',
      () => ({
        userNameOrMaile: 'someone-else',
        oldPassword: api.server.config.demoPassword,
        newPassword: NEW_PASSWORD,
      }),
      403,
      statusTexts.otherUsersPassword,
    ],
  ];

  it.each(refusals)(
    'refuses %s with a non-200 status and a Mongolian statusText',
    async (_case, body, status, statusText) => {
      const answer = await api.client.call('changePassword', body(), { token: current });
      expect(answer).toMatchObject({ status, body: { statusText } });
      // Nothing changed: the other session still works.
      expect((await listWith(other)).status).toBe(200);
    },
  );

  it("changes the password of the token's user, named by user name or e-mail, and ends the other sessions", async () => {
    const { demoUser, demoPassword } = api.server.config;
    const answer = await api.client.call(
      'changePassword',
      { userNameOrMaile: `${demoUser.toUpperCase()}@ORVEK.MN`, oldPassword: demoPassword, newPassword: NEW_PASSWORD },
      { token: current },
    );
    expect(answer).toMatchObject({ status: 200, body: { statusText: 'success' } });

    expect((await listWith(current)).status).toBe(200);
    expect((await listWith(other)).status).toBe(401);
    expect((await api.client.call('signIn', { Username: demoUser, Password: demoPassword })).body).toEqual({
      statusText: statusTexts.wrongCredentials,
    });
    expect(await api.client.signIn(demoUser, NEW_PASSWORD)).toEqual(expect.any(String));
  });

  it("changes the token user's password when no user is named", async () => {
    const { demoUser, demoPassword } = api.server.config;
    const answer = await api.client.call(
      'changePassword',
      { oldPassword: NEW_PASSWORD, newPassword: demoPassword },
      { token: current },
    );
    expect(answer).toMatchObject({ status: 200, body: { statusText: 'success' } });
    expect(await api.client.signIn(demoUser, demoPassword)).toEqual(expect.any(String));
  });
});
