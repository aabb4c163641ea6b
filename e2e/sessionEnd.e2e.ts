/*
 * Drives a signed-in page into a 401 and checks its way back to the login. One app session against
 * the development API serves the file and is closed at its end. The test signs in through the
 * page, changes the password through a separate API client, then searches from the home screen so
 * that the page's old token is refused. It finishes by signing in again with the new password.
 */
import { operations } from '../api/operations';
import { defaultServerConfig } from '../server/config';
import { apiClient } from '../server/testing/apiClient';
import { signInToHome, waitForDialog } from './harness/appSteps';
import { demo, startDevApi } from './harness/devApi';
import { startE2ESession, storedValue, type E2ESession } from './harness/e2eSession';

let session: E2ESession;

beforeAll(async () => {
  session = await startE2ESession(startDevApi);
});
afterAll(() => session.close());

describe('an ended session', () => {
  it('sends the user back to the login screen with one alert', async () => {
    const { page, pageErrors, dialogs } = await session.openApp();
    await signInToHome(page, demo.username, demo.password);

    // Elsewhere, the same user signs in and changes the password, which ends every other session.
    const elsewhere = apiClient({ url: session.api!.url, config: { apiKey: defaultServerConfig.apiKey } });
    const token = await elsewhere.signIn(demo.username, demo.password);
    const changed = await elsewhere.call(
      'changePassword',
      { oldPassword: demo.password, newPassword: 'өөр-нууц-2026' },
      { token },
    );
    expect(changed.status).toBe(200);

    // The wait is set up before the search is tapped: created after the click, it could miss an
    // answer that had already come and then time out.
    const refused = page.waitForResponse(
      (response) => response.url().endsWith(operations.getProductList.path) && response.status() === 401,
    );
    await page.getByTestId('home-search').fill('Орвек');
    await page.getByTestId('home-search-button').click();
    await refused;
    await waitForDialog(page, dialogs, 'Нэвтрэлт дууссан');
    await page.getByTestId('login-button').waitFor();
    // The whole array is compared, so a second alert from another refused request would fail here
    // too.
    expect(dialogs).toEqual(['Нэвтрэлт дууссан\n\nТаны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.']);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await storedValue(page, 'isLoggedIn')).toBe('0');
    expect(await storedValue(page, 'UserData')).toBe('[]');
    // The route tree's own login, at its address and title; a new sign-in starts from it.
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.title()).toBe('Нэвтрэх · Kestrane');
    await signInToHome(page, demo.username, 'өөр-нууц-2026');
    expect(await page.getByRole('tab').count()).toBe(3);
    expect(pageErrors).toEqual([]);
  });
});
