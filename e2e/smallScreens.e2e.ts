/*
 * Walks the app at two small window sizes and measures whether controls crowd each other. The
 * first test checks one gap on the login screen; the second goes from the login through the home,
 * detail, packaging and profile screens, taking a picture and a layout reading at each stop. The
 * readings are gathered in one list and judged at the end, so a single run names every crowded
 * screen it reached.
 */
import type { Page } from 'playwright-core';

import { openTab, signIn } from './harness/appSteps';
import { ARTIFACTS_DIR } from './harness/constants';
import { demoAppForTests } from './harness/demoApp';
import { demo } from './harness/devApi';
import { crowdedLayout } from './harness/layoutChecks';

const demoApp = demoAppForTests();

async function look(page: Page, screen: string) {
  // A fixed pause lets the screen settle, so that the picture and the measurements are less likely
  // to be taken in the middle of a transition.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS_DIR}/small-${screen}.png` });
  return { screen, ...(await crowdedLayout(page)) };
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
}

describe('a small screen', () => {
  it('at 320×480 keeps the sign-in button clear of the password row', async () => {
    const { page } = await demoApp.session.openApp();
    await page.setViewportSize({ width: 320, height: 480 });
    await page.getByTestId('login-button').waitFor();
    // The field's row is the bordered box around the field.
    const row = await page
      .getByTestId('login-password')
      .evaluate((field) => field.parentElement!.getBoundingClientRect().bottom);
    // Both edges are measured from the top of the window: a row ending at 300 with a button
    // starting at 312 leaves 12 and passes, while 311 fails.
    expect((await boxOf(page, 'login-button')).y - row).toBeGreaterThanOrEqual(12);
    expect(await crowdedLayout(page)).toEqual({ overlaps: [], cut: [] });
  });

  it('at 320×568 lets nothing overlap or be cut on any screen', async () => {
    const { page, pageErrors } = await demoApp.session.openApp();
    await page.setViewportSize({ width: 320, height: 568 });
    // The position in the catalogue doubles as the card's number in the packaging list, so both
    // must be in the same order and one of the first ten dealings must match.
    const unpackaged = demoApp.catalogue.findIndex((dealing, index) => index < 10 && dealing.ProductStatus !== 17);
    const seen = [];
    await page.getByTestId('login-button').waitFor();
    seen.push(await look(page, 'login'));
    await signIn(page, demo.username, demo.password);
    await page.getByTestId('home-card-0').waitFor();
    seen.push(await look(page, 'home'));
    await page.getByTestId('home-card-0').click();
    await page.getByTestId('product-detail').waitFor();
    seen.push(await look(page, 'detail'));
    await page.getByTestId('detail-status-button').click();
    await page.getByTestId('status-panel').waitFor();
    seen.push(await look(page, 'status'));
    await page.keyboard.press('Escape');
    // The panel has to be gone before the next button is tapped, or it could still cover it.
    await page.getByTestId('status-panel').waitFor({ state: 'detached' });
    await page.getByTestId('detail-orders-button').click();
    await page.getByTestId('orders-panel').waitFor();
    seen.push(await look(page, 'orders'));
    await page.keyboard.press('Escape');
    await page.getByTestId('orders-panel').waitFor({ state: 'detached' });
    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    seen.push(await look(page, 'packaging-list'));
    await page.getByTestId(`createnew-card-${unpackaged}`).click();
    await page.getByTestId('register-button').click();
    await page.getByTestId('register-date1-bar').click();
    seen.push(await look(page, 'package-form'));
    await openTab(page, 'Profile');
    await page.getByTestId('profile-edit').click();
    seen.push(await look(page, 'password-change'));
    expect(seen.filter(({ overlaps, cut }) => overlaps.length > 0 || cut.length > 0)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
