import type { Page } from 'playwright-core';

/** Types the credentials into the login screen and taps "НЭВТРЭХ". */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Signs in and waits for the first page of cards. */
export async function signInToHome(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await page.getByTestId('home-card-0').waitFor();
}

export async function openTab(page: Page, tab: 'Main' | 'createNew' | 'Profile'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/** Waits until the page has shown an alert with this text. */
export async function waitForDialog(page: Page, dialogs: readonly string[], text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!dialogs.some((shown) => shown.includes(text))) {
    if (Date.now() > deadline)
      throw new Error(`no alert with ${JSON.stringify(text)}; shown: ${JSON.stringify(dialogs)}`);
    await page.waitForTimeout(50);
  }
}
