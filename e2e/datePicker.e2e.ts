import type { Page } from 'playwright-core';

import { openTab, signInToHome } from './harness/appSteps';
import { demo } from './harness/devApi';
import { demoAppForTests } from './harness/demoApp';

const PAGE_SIZE = 10;
const START_DAY = '2026-03-12';
const demoApp = demoAppForTests();

const FIELD = 'register-date1-picker';

/** The packaging form of a dealing on the first page, its date set to START_DAY. */
async function openPackagingForm(page: Page): Promise<void> {
  const index = demoApp.catalogue.slice(0, PAGE_SIZE).findIndex((dealing) => dealing.ProductStatus !== 17);
  expect(index).toBeGreaterThanOrEqual(0);
  await signInToHome(page, demo.username, demo.password);
  await openTab(page, 'createNew');
  await page.getByTestId(`createnew-card-${index}`).click();
  await page.getByTestId('register-button').click();
  await page.getByTestId('register-date1-bar').click();
  await page.getByTestId(FIELD).fill(START_DAY);
  await page.getByTestId(FIELD).waitFor({ state: 'detached' });
  expect(await page.getByTestId('register-date1').textContent()).toBe(START_DAY);
}

describe('the date chooser in a browser', () => {
  // The calendar takes the keys while it is open: the right arrow moves to the next day, Enter picks it.
  it.each([
    ['the key that opens the calendar', [], 'Space', '2026-03-13'],
    ['a key that changed the month in the field first', ['ArrowUp'], 'F4', '2026-04-13'],
    ['a key that moved along the field first', ['ArrowRight'], 'Space', '2026-03-13'],
  ])('counts a pick from the calendar at once after %s', async (_case, keys, opener, picked) => {
    const { page, pageErrors, dialogs } = await demoApp.session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
    await openPackagingForm(page);

    await page.getByTestId('register-date1-bar').click();
    const field = page.getByTestId(FIELD);
    await field.waitFor();
    for (const key of keys) await page.keyboard.press(key);
    await page.keyboard.press(opener);
    // The calendar is open (`:open`) before it is given its keys.
    await page.waitForFunction(
      (testId) => document.querySelector(`[data-testid="${testId}"]`)?.matches(':open'),
      FIELD,
    );
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');

    // Counted without leaving the field: the chooser closes with the picked day.
    await field.waitFor({ state: 'detached' });
    expect(await page.getByTestId('register-date1').textContent()).toBe(picked);
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
