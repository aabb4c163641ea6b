import type { Page } from 'playwright-core';

import { openTab } from '../harness/appSteps';
import type { ListExpected } from './cases';
import { countOf, expectGone, expectVisible, homeCardNames, settle } from './steps';

const STEP_COUNT = 19;

/** Waits until the home screen's cards start with these names (and number `total`, when finite). */
async function expectHomeCards(page: Page, names: readonly string[], total: number): Promise<void> {
  // A plain function: the page knows none of the helpers the test compiler might add.
  await page
    .waitForFunction(
      (wanted: { names: string[]; total: number | null }) => {
        const cards = Array.from(document.querySelectorAll('[data-testid^="home-card-"]')).filter((card) =>
          /^home-card-\d+$/.test(card.getAttribute('data-testid') ?? ''),
        );
        const texts = cards.map((card) => card.textContent);
        return (
          texts.length >= wanted.names.length &&
          wanted.names.every((name, index) => texts[index] === name) &&
          (wanted.total === null || texts.length === wanted.total)
        );
      },
      { names: [...names], total: Number.isFinite(total) ? total : null },
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  // Checked once more here, so that a failure shows the cards that were there.
  const shown = await homeCardNames(page);
  expect(shown.slice(0, names.length)).toEqual(names);
  if (Number.isFinite(total)) expect(shown).toHaveLength(total);
}

/** The home screen's list after a list answer: as it was, or replaced by the answer. */
export async function expectHomeList(page: Page, expected: ListExpected, before: readonly string[]): Promise<void> {
  await expectVisible(page, 'home-scroll');
  if (expected.kind === 'kept') {
    await settle(page);
    expect(await homeCardNames(page)).toEqual(before);
  } else {
    await expectHomeCards(page, expected.names, expected.total);
  }
}

/** Opens the status and the order panels of the open detail screen; the strip always has its nineteen steps. */
async function expectDetailPanels(page: Page): Promise<void> {
  await expectVisible(page, 'product-detail');
  await page.getByTestId('detail-status-button').click();
  await expectVisible(page, 'status-panel');
  expect(await countOf(page, /^timeline-step-\d+$/)).toBe(STEP_COUNT);
  await page.mouse.click(4, 4);
  await expectGone(page, 'status-panel');
  await page.getByTestId('detail-orders-button').click();
  await expectVisible(page, 'orders-panel');
  await page.mouse.click(4, 4);
  await expectGone(page, 'orders-panel');
}

/** Walks through every screen that shows the store's first dealing, and comes back home. */
export async function visitFirstDealing(page: Page): Promise<void> {
  await openTab(page, 'createNew');
  await page.getByTestId('createnew-card-0').click();
  await expectVisible(page, 'more-register');
  await page.getByTestId('register-button').click();
  await expectVisible(page, 'register-save');
  await page.getByTestId('header-bar').click();
  await page.getByTestId('header-bar').click();
  await expectVisible(page, 'createnew-list');
  await openTab(page, 'Main');
  await page.getByTestId('home-card-0').click();
  await expectDetailPanels(page);
  await page.getByTestId('header-bar').click();
  await expectVisible(page, 'home-scroll');
}

/** The packaging list's first cards carry these names. */
export async function expectPackagingList(page: Page, names: readonly string[]): Promise<void> {
  await openTab(page, 'createNew');
  await expectVisible(page, 'createnew-list');
  if (names.length > 0) await page.getByTestId(`createnew-card-${names.length - 1}`).waitFor();
  const cards = await page.getByTestId(/^createnew-card-\d+$/).all();
  const shown = await Promise.all(cards.slice(0, names.length).map((card) => card.textContent()));
  expect(shown.map((text) => text ?? '')).toEqual(names.map((name) => expect.stringContaining(name)));
}
