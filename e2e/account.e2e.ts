/*
 * Drives sign-in, profile, password change and logout through the browser, checking both what is
 * drawn and what the app keeps in storage. One session serves both tests, and each opens the app
 * anew in it. The first test changes the demo user's password, while the second signs in with one
 * that is meant to be wrong in any case.
 */
import { signIn, openTab, waitForDialog } from './harness/appSteps';
import { demo, startDevApi } from './harness/devApi';
import { startE2ESession, storedValue, type E2ESession } from './harness/e2eSession';

let session: E2ESession;

beforeAll(async () => {
  session = await startE2ESession(startDevApi);
});
afterAll(() => session.close());

describe('account', () => {
  it('signs in, shows the profile, changes the password, logs out and signs in with the new one', async () => {
    const { page, pageErrors, dialogs } = await session.openApp();
    await signIn(page, demo.username, demo.password);
    // Counting does not wait, so the first tab must be there before the tabs are counted.
    await page.getByRole('tab').first().waitFor();
    expect(await page.getByRole('tab').count()).toBe(3);
    expect(await storedValue(page, 'isLoggedIn')).toBe('1');
    // A missing value is read as an empty object, which then fails the match on the username.
    expect(JSON.parse((await storedValue(page, 'UserData')) ?? '{}')).toMatchObject({
      data: { Username: demo.username },
    });

    await openTab(page, 'Profile');
    await expect(page.getByTestId('profile-username').textContent()).resolves.toBe(demo.username);
    expect(await page.getByTestId('profile-email').textContent()).toMatch(/@/);

    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-old').fill(demo.password);
    await page.getByTestId('profile-new').fill('шинэ-нууц-2026');
    await page.getByTestId('profile-repeat').fill('шинэ-нууц-2026');
    await page.getByTestId('profile-change').click();
    // An exact match, because a plain text search would also accept a longer text that contains
    // this word.
    await page.getByText('Мэдээлэл', { exact: true }).waitFor();

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('login-button').waitFor();
    // Logging out leaves both keys in storage with signed-out values, so they are compared with
    // those and not with null.
    expect(await storedValue(page, 'isLoggedIn')).toBe('0');
    expect(await storedValue(page, 'UserData')).toBe('[]');

    // The old password must now be refused, which shows that the change took hold beyond the form.
    await signIn(page, demo.username, demo.password);
    await waitForDialog(page, dialogs, 'Мэдээлэл ачааллах явцад алдаа гарлаа');
    // Only the password is filled again; the username typed for the refused attempt is still in
    // the form.
    await page.getByTestId('login-password').fill('шинэ-нууц-2026');
    await page.getByTestId('login-button').click();
    await page.getByRole('tab').first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('shows the server text word for word when the password is wrong, and stays on the login screen', async () => {
    const { page, pageErrors, dialogs } = await session.openApp();
    await signIn(page, demo.username, 'not-the-password');
    await waitForDialog(page, dialogs, 'Мэдээлэл ачааллах явцад алдаа гарлаа');
    // Comparing the whole array also proves that exactly one dialog came up, its heading and the
    // server's text parted by a blank line.
    expect(dialogs).toEqual(['Мэдээлэл ачааллах явцад алдаа гарлаа\n\nНэвтрэх нэр эсвэл нууц үг буруу байна.']);
    // The indicator goes once the alert is dismissed: the browser's dialog holds the page until then.
    await page.getByTestId('login-busy').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await storedValue(page, 'isLoggedIn')).toBe('0');
    expect(pageErrors).toEqual([]);
  });
});
