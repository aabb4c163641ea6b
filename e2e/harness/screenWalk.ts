/*
 * Drives one page along a fixed route, from the login through a product's panels and a package
 * registration to the profile. At each stop the caller's callback runs, and its results are
 * returned in visiting order. Each step starts on the screen the one before left open, so steps
 * cannot be moved alone. The page must begin signed out, against the server the catalogue was read
 * from.
 */
import type { Page } from 'playwright-core';

import { openTab, signIn } from './appSteps';
import type { CatalogueDealing } from './catalogue';
import { demo } from './devApi';

/** Screen by screen, from the login to the password change, with `look` taken at each at rest. */
export async function walkEveryScreen<Seen>(
  page: Page,
  catalogue: readonly CatalogueDealing[],
  look: (screen: string) => Promise<Seen>,
): Promise<Seen[]> {
  const packaged = catalogue.findIndex((dealing, index) => index < 10 && dealing.Orders.length > 0);
  // These indexes become card test ids, and nothing here scrolls, so only the first ten dealings
  // count. With statuses 17, 17 and 5 this gives 2, hence createnew-card-2. One of the ten must
  // qualify, as -1 matches no card.
  const unpackaged = catalogue.findIndex((dealing, index) => index < 10 && dealing.ProductStatus !== 17);
  const seen: Seen[] = [];
  const atRest = async (screen: string) => {
    // Overlays fade in; what a reader meets is the screen at rest.
    await page.waitForTimeout(400);
    // Awaited, so the walk does not move on while the callback still reads the screen.
    seen.push(await look(screen));
  };

  await page.getByTestId('login-button').waitFor();
  await atRest('login');
  await signIn(page, demo.username, demo.password);
  await page.getByTestId('home-card-0').waitFor();
  await atRest('home');

  // Without orders among the first ten, packaged is -1 and card 0 is opened instead.
  await page.getByTestId(`home-card-${Math.max(packaged, 0)}`).click();
  await page.getByTestId('product-detail').waitFor();
  await atRest('product detail');
  await page.getByRole('button', { name: 'Төлөвийн дэлгэрэнгүй' }).click();
  await page.getByTestId('status-panel').waitFor();
  await atRest('status panel');
  await page.keyboard.press('Escape');
  await page.getByTestId('status-panel').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Захиалгын түүх' }).click();
  await page.getByTestId('orders-panel').waitFor();
  await atRest('order history');
  await page.getByRole('button', { name: 'ШҮҮХ' }).click();
  await atRest('order history with its date picker');
  // One Escape for the date picker, one for the panel beneath it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByTestId('orders-panel').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Буцах' }).click();

  await openTab(page, 'createNew');
  await page.getByTestId('createnew-card-0').waitFor();
  await atRest('packaging list');
  await page.getByTestId(`createnew-card-${unpackaged}`).click();
  await page.getByTestId('more-register').waitFor();
  await atRest('registration');
  await page.getByRole('button', { name: 'БҮРТГЭХ' }).click();
  await page.getByTestId('register-field-orderedNum').fill('12');
  await page.getByTestId('register-date1-bar').click();
  await atRest('package form with its date picker');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'ХАДГАЛАХ' }).click();
  await page.getByText('Амжилттай хадгаллаа').waitFor();
  await atRest('success overlay');
  await page.keyboard.press('Escape');
  await page.getByText('Амжилттай хадгаллаа').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Буцах' }).click();
  await page.getByRole('button', { name: 'Буцах' }).click();
  // The same card again: with its package saved, the button now leads to the order form. The walk
  // therefore changes the server's data, and the catalogue passed in no longer matches it.
  await page.getByTestId(`createnew-card-${unpackaged}`).click();
  await page.getByRole('button', { name: 'БҮРТГЭХ' }).click();
  await page.getByTestId('register-field-packed').waitFor();
  await atRest('order form');

  await openTab(page, 'Profile');
  await page.getByTestId('profile-header').waitFor();
  await atRest('profile');
  await page.getByRole('button', { name: 'Нууц үг солих' }).click();
  await atRest('password change');
  return seen;
}
