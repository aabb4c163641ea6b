/*
 * Checks which on-screen keyboard the number fields of the registration ask for, by reading their
 * inputmode attribute. One dealing serves for both forms: saving the package form makes the next
 * opening show the order form, so the order of the steps matters. The card index is taken from the
 * demo catalogue and used as the position in the list.
 */
import type { Page } from 'playwright-core';

import { openTab, signInToHome } from './harness/appSteps';
import { demo } from './harness/devApi';
import { demoAppForTests } from './harness/demoApp';

const PAGE_SIZE = 10;
const demoApp = demoAppForTests();

const inputModeOf = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('inputmode');

async function openFormOf(page: Page, index: number): Promise<void> {
  await page.getByTestId(`createnew-card-${index}`).click();
  await page.getByTestId('more-register').waitFor();
  await page.getByTestId('register-button').click();
}

describe('the number fields of the registration in a browser', () => {
  it('ask a phone browser for the decimal keyboard for the price and the numeric one for the counts', async () => {
    // Searches only the first page, whose cards are there without scrolling; -1 for no match fails
    // the next line.
    const index = demoApp.catalogue.slice(0, PAGE_SIZE).findIndex((dealing) => dealing.ProductStatus !== 17);
    expect(index).toBeGreaterThanOrEqual(0);
    const { page, pageErrors } = await demoApp.session.openApp();
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'createNew');

    // The package form: two counts. Its save makes the dealing one that takes orders.
    await openFormOf(page, index);
    expect(await inputModeOf(page, 'register-field-orderedNum')).toBe('numeric');
    expect(await inputModeOf(page, 'register-field-giveNum')).toBe('numeric');
    await page.getByTestId('register-field-orderedNum').fill('40');
    await page.getByTestId('register-save').click();
    await page.getByText('Амжилттай хадгаллаа').waitFor();
    // A click in the corner, outside the panel, closes the overlay; it must be gone before the
    // header can be pressed.
    await page.mouse.click(4, 4);
    await page.getByText('Амжилттай хадгаллаа').waitFor({ state: 'detached' });
    await page.getByTestId('header-bar').click();
    await page.getByTestId('header-bar').click();

    // The order form: two counts and a price.
    await openFormOf(page, index);
    expect(await inputModeOf(page, 'register-field-remaining')).toBe('numeric');
    expect(await inputModeOf(page, 'register-field-packed')).toBe('numeric');
    expect(await inputModeOf(page, 'register-field-price')).toBe('decimal');
    await page.getByTestId('register-field-price').fill('2.5');
    await page.getByTestId('register-field-packed').fill('12');
    // 2.5 × 12 = 30; the total comes without the remaining count, which is not filled in here.
    expect(await page.getByTestId('register-total').textContent()).toBe('30');
    expect(pageErrors).toEqual([]);
  });
});
