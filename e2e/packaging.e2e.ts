/*
 * Follows a packaging registration through the app: the package form, the order form it opens up,
 * and the order history on the product's page. The first test carries one dealing through these
 * steps, so each part relies on what the part before it saved. The second watches the request the
 * browser sends and checks that a year typed key by key arrives whole. Dates are typed and read in
 * a fixed time zone, so that a day does not shift with the machine's own zone.
 */
import type { Page } from 'playwright-core';

import { operations } from '../api/operations';
import { openTab, signInToHome } from './harness/appSteps';
import { demo } from './harness/devApi';
import { ARTIFACTS_DIR } from './harness/constants';
import { demoAppForTests } from './harness/demoApp';

const PAGE_SIZE = 10;
const demoApp = demoAppForTests();

async function closeSuccessOverlay(page: Page): Promise<void> {
  await page.getByText('Амжилттай хадгаллаа').waitFor();
  await page.mouse.click(4, 4);
  // Waits for the text to go as well, since an overlay still on screen would take the next click.
  await page.getByText('Амжилттай хадгаллаа').waitFor({ state: 'detached' });
}

async function pickDate(page: Page, chooser: 'register-date1' | 'register-date2', day: string): Promise<void> {
  await page.getByTestId(`${chooser}-bar`).click();
  // A date input is filled as YYYY-MM-DD whatever way the browser displays it.
  await page.getByTestId(`${chooser}-picker`).fill(day);
}

describe('the road of a packaging registration', () => {
  it('registers the packaging of a dealing, records an order for it and finds the order in its history', async () => {
    const firstPage = demoApp.catalogue.slice(0, PAGE_SIZE);
    // The name has to be unique in the whole catalogue, not just on this page, because the last
    // part finds the product again by searching its name.
    const index = firstPage.findIndex(
      (dealing) =>
        dealing.ProductStatus !== 17 &&
        demoApp.catalogue.filter((d) => d.ProductName === dealing.ProductName).length === 1,
    );
    expect(index).toBeGreaterThanOrEqual(0);
    const dealing = firstPage[index]!;
    const card = (page: Page) => page.getByTestId(`createnew-card-${index}`);

    const { page, pageErrors, dialogs } = await demoApp.session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'createNew');
    await card(page).waitFor();
    expect(await card(page).textContent()).toContain(dealing.ProductName);

    // The packaging.
    await card(page).click();
    await page.getByTestId('more-register').waitFor();
    await page.getByTestId('register-button').click();
    await page.getByTestId('register-field-orderedNum').fill('120');
    await page.getByTestId('register-field-giveNum').fill('100');
    expect(await page.getByTestId('register-date2-bar').count()).toBe(0);
    await pickDate(page, 'register-date1', '2026-12-21');
    expect(await page.getByTestId('register-date1').textContent()).toBe('2026-12-21');
    await page.screenshot({ path: `${ARTIFACTS_DIR}/register-package-form.png`, fullPage: true });
    await page.getByTestId('register-save').click();
    await closeSuccessOverlay(page);
    await page.getByTestId('header-bar').click();
    await page.getByTestId('header-bar').click();
    await card(page).waitFor();
    expect(await page.getByTestId(`createnew-card-${index}-status`).textContent()).toBe('Савлалт хийгдсэн');
    // 120 is the ordered number; the 100 given does not show here.
    expect(await page.getByTestId(`createnew-card-${index}-count`).textContent()).toBe('120');

    // An order for the packaged dealing.
    await card(page).click();
    await page.getByTestId('register-button').click();
    // Chips count from 0, so the count before the save is the index of the new chip: with 2 chips,
    // 0 and 1, the new one is register-chip-2.
    const chipsBefore = await page.getByTestId(/^register-chip-\d+$/).count();
    await page.getByTestId('register-field-remaining').fill('5');
    await page.getByTestId('register-field-packed').fill('12');
    await page.getByTestId('register-field-price').fill('2.5');
    // 12 packed at 2.5 make 30; the remaining 5 plays no part.
    expect(await page.getByTestId('register-total').textContent()).toBe('30');
    await pickDate(page, 'register-date1', '2026-12-20');
    await pickDate(page, 'register-date2', '2026-12-22');
    expect(await page.getByTestId('register-date1').textContent()).toBe('2026-12-20');
    expect(await page.getByTestId('register-date2').textContent()).toBe('2026-12-22');
    await page.screenshot({ path: `${ARTIFACTS_DIR}/register-order-form.png`, fullPage: true });
    await page.getByTestId('register-save').click();
    await closeSuccessOverlay(page);
    expect(await page.getByTestId(/^register-chip-\d+$/).count()).toBe(chipsBefore + 1);
    // The chip carries the first date, 2026-12-20, not the second.
    expect(await page.getByTestId(`register-chip-${chipsBefore}`).textContent()).toBe('20 Dec');

    // The order in the product's history on the first tab.
    await openTab(page, 'Main');
    await page.getByTestId('home-search').fill(dealing.ProductName);
    await page.getByTestId('home-search-button').click();
    // The search answers later; a click before the caption changes would open the dealing featured
    // until then.
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="home-featured-caption"]')?.textContent === name,
      dealing.ProductName,
    );
    await page.getByTestId('home-featured').click();
    await page.getByTestId('detail-orders-button').click();
    await page.getByTestId('orders-filter').click();
    // The filter goes by the second date: 2026-12-22 finds the order whose first date is
    // 2026-12-20.
    await page.getByTestId('orders-date-picker').fill('2026-12-22');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-row-"]').length === 1);
    const cells = await page.getByTestId(/^order-cell-0-\d+$/).allTextContents();
    expect(cells).toEqual(['Монос', '2.5', '30', '12', '2026-12-20', '30', '2026-12-22']);
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('sends the year typed digit by digit into the date field, and keeps the chooser open while typing', async () => {
    // Takes the last match on the page where the test above takes the first, so the two mostly
    // work on different dealings.
    const index = demoApp.catalogue.slice(0, PAGE_SIZE).findLastIndex((dealing) => dealing.ProductStatus !== 17);
    expect(index).toBeGreaterThanOrEqual(0);
    const { page, pageErrors, dialogs } = await demoApp.session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
    // Bodies of the packaging requests, gathered from before the save on.
    const packagings: { PackageDate: string }[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(operations.packageProductDealing.path))
        packagings.push(JSON.parse(request.postData() ?? '{}'));
    });
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'createNew');
    await page.getByTestId(`createnew-card-${index}`).click();
    await page.getByTestId('register-button').click();
    await page.getByTestId('register-field-orderedNum').fill('30');

    await page.getByTestId('register-date1-bar').click();
    const field = page.getByTestId('register-date1-picker');
    await field.waitFor();
    // The field takes the keys; in this browser's locale its parts are month, day, year.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Checked after each digit: a chooser that closed on the first change would lose the other
    // three.
    for (const digit of '2025') {
      await page.keyboard.press(digit);
      expect(await field.isVisible()).toBe(true);
    }
    expect(await field.inputValue()).toMatch(/^2025-/);
    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'detached' });
    // Only the year was typed, so the month and day are checked for their form alone.
    expect(await page.getByTestId('register-date1').textContent()).toMatch(/^2025-\d\d-\d\d$/);

    // Escape leaves the chosen date as it is.
    await page.getByTestId('register-date1-bar').click();
    await field.waitFor();
    // One step to the right is the day; typing there leaves a change for Escape to drop.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('1');
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    expect(await page.getByTestId('register-date1').textContent()).toMatch(/^2025-/);

    await page.getByTestId('register-save').click();
    await closeSuccessOverlay(page);
    // One element means one request was sent; its year is the one typed.
    expect(packagings.map((body) => body.PackageDate.slice(0, 4))).toEqual(['2025']);
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
