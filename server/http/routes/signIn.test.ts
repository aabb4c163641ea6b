import { statusTexts } from '../messages';
import { serveForTests } from '../serverFixture';

const refusal = { statusText: statusTexts.wrongCredentials };

describe('signIn', () => {
  const api = serveForTests();

  it('answers the sign-in record: a token and the user, no statusText and nothing secret', async () => {
    const { demoUser, demoPassword, tokenTtlHours } = api.server.config;
    const answer = await api.client.call('signIn', { Username: demoUser, Password: demoPassword });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expiresAt: expect.any(String),
      data: {
        id: expect.any(Number),
        Username: demoUser,
        UserName: demoUser,
        Email: `${demoUser}@orvek.mn`,
        FirstName: expect.any(String),
        LastName: expect.any(String),
        Position: expect.any(String),
      },
    });
    const { expiresAt } = answer.body as { expiresAt: string };
    const lifetimeHours = (Date.parse(expiresAt) - Date.now()) / 3_600_000;
    expect(lifetimeHours).toBeGreaterThan(tokenTtlHours - 0.1);
    expect(lifetimeHours).toBeLessThanOrEqual(tokenTtlHours);
  });

  it.each([
    ['a wrong password', () => ({ Username: api.server.config.demoUser, Password: 'not-the-password' })],
    ['an unknown user', () => ({ Username: 'nobody', Password: api.server.config.demoPassword })],
    ['empty fields', () => ({ Username: '', Password: '' })],
  ])('refuses %s with 200 and the Mongolian statusText only', async (_case, body) => {
    const answer = await api.client.call('signIn', body());
    expect(answer).toMatchObject({ status: 200, body: refusal });
    expect(Object.keys(answer.body as object)).toEqual(['statusText']);
  });
});

describe('signIn attempt limits', () => {
  const api = serveForTests({ signInMaxPerUser: 2, signInMaxPerAddress: 4 });

  it('refuses a user name after its failed attempts, then the address after its attempts, with 429', async () => {
    const { demoUser, demoPassword } = api.server.config;
    const attempt = (Username: string, Password: string) => api.client.call('signIn', { Username, Password });

    expect(await attempt(demoUser, 'wrong-1')).toMatchObject({ status: 200, body: refusal });
    expect(await attempt(demoUser.toUpperCase(), 'wrong-2')).toMatchObject({ status: 200, body: refusal });
    // Even the right password waits out the window now.
    expect(await attempt(demoUser, demoPassword)).toMatchObject({
      status: 429,
      body: { statusText: statusTexts.tooManyAttempts, error: 'too_many_attempts' },
    });
    expect(await attempt('someone-else', 'wrong')).toMatchObject({ status: 200, body: refusal });
    expect(await attempt('a-third-name', 'wrong')).toMatchObject({
      status: 429,
      body: { statusText: statusTexts.tooManyAttempts },
    });
  });
});
