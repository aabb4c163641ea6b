import { startE2ESession, storedValue, type E2ESession } from './harness/e2eSession';

let session: E2ESession;

beforeAll(async () => {
  session = await startE2ESession();
});
afterAll(() => session.close());

describe('launch', () => {
  it.each([
    ['a fresh launch', undefined],
    ['a launch after a sign-in in an earlier run', { isLoggedIn: '1', UserData: '{"token":"old","data":{}}' }],
  ])('shows the login screen on %s, with isLoggedIn "0"', async (_case, storage) => {
    const { page, pageErrors } = await session.openApp({ storage });
    await page.getByTestId('login-button').waitFor();
    expect(await storedValue(page, 'isLoggedIn')).toBe('0');
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
