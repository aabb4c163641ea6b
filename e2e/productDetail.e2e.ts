import type { Page } from 'playwright-core';

import { operations } from '../api/operations';
import { defaultServerConfig } from '../server/config';
import { apiClient } from '../server/testing/apiClient';
import { signInToHome } from './harness/appSteps';
import { demo } from './harness/devApi';
import { ARTIFACTS_DIR } from './harness/constants';
import { demoAppForTests } from './harness/demoApp';

const demoApp = demoAppForTests();

/** YYYY-MM-DD of an instant's calendar day in a time zone. */
function localDay(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(iso),
  );
}

async function logCountOnServer(productId: number): Promise<number> {
  const client = apiClient({ url: demoApp.session.api!.url, config: { apiKey: defaultServerConfig.apiKey } });
  const token = await client.signIn(demo.username, demo.password);
  const answer = await client.post(
    operations.getProductLogList.path,
    { pid: '1', pSize: '100', filter: { ProductID: productId } },
    { token },
  );
  return ((answer.body as { mProductLogs?: unknown[] }).mProductLogs ?? []).length;
}

const rows = (page: Page) => page.getByTestId(/^order-row-\d+$/).count();

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { top: box.y, bottom: box.y + box.height, height: box.height };
}

/**
 * The strip takes its own height and the log fills the rest of the panel; the rule
 * through the dots runs unbroken from entry to entry, the space under each included.
 */
async function expectStatusPanelLayout(page: Page, entries: number): Promise<void> {
  const panel = await boxOf(page, 'status-panel');
  const panelBox = (await page.getByTestId('status-panel').boundingBox())!;
  expect(panelBox.x).toBeGreaterThanOrEqual(0);
  expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const strip = await boxOf(page, 'status-timeline');
  const step = await boxOf(page, 'timeline-step-0');
  const log = await boxOf(page, 'log-list');
  expect(strip.height).toBeCloseTo(step.height, 0);
  expect(panel.bottom - log.bottom).toBeLessThan(20);
  expect(log.top - strip.bottom).toBeLessThan(20);
  // Entry 0 stands at the bottom; each later one above it. The first has no rule, the last 80 %.
  for (let index = 1; index < entries - 1; index++) {
    const entry = await boxOf(page, `log-entry-${index}`);
    const rule = await boxOf(page, `log-entry-${index}-rule-full`);
    expect([rule.top, rule.bottom]).toEqual([entry.top, entry.bottom]);
    if (index + 1 < entries - 1) {
      const above = await boxOf(page, `log-entry-${index + 1}-rule-full`);
      expect(above.bottom).toBeCloseTo(rule.top, 0);
    }
  }
  const last = await boxOf(page, `log-entry-${entries - 1}`);
  const lastRule = await boxOf(page, `log-entry-${entries - 1}-rule-most`);
  expect(lastRule.top).toBeCloseTo(last.top, 0);
  expect(lastRule.height).toBeCloseTo(last.height * 0.8, 0);
}

async function closeOverlayByBackdrop(page: Page, panel: string): Promise<void> {
  await page.mouse.click(4, 4);
  await page.getByTestId(panel).waitFor({ state: 'detached' });
}

async function filterBy(page: Page, day: string): Promise<void> {
  await page.getByTestId('orders-filter').click();
  await page.getByTestId('orders-date-picker').fill(day);
}

describe.each(['Asia/Ulaanbaatar', 'America/New_York'])('product detail in %s', (timeZone) => {
  it('shows the status strip with the log, and filters the order history by day', async () => {
    const names = demoApp.catalogue.map((dealing) => dealing.ProductName);
    const chosen = demoApp.catalogue.find(
      (dealing) =>
        dealing.Orders.length >= 2 &&
        new Set(dealing.Orders.map((order) => localDay(order.UldsenOgnoo, timeZone))).size >= 2 &&
        names.filter((name) => name === dealing.ProductName).length === 1,
    );
    expect(chosen).toBeDefined();
    const dealing = chosen!;
    const day = localDay(dealing.Orders[0]!.UldsenOgnoo, timeZone);
    const onThatDay = dealing.Orders.filter((order) => localDay(order.UldsenOgnoo, timeZone) === day).length;

    const { page, pageErrors } = await demoApp.session.openApp({ timezoneId: timeZone });
    await signInToHome(page, demo.username, demo.password);
    await page.getByTestId('home-search').fill(dealing.ProductName);
    await page.getByTestId('home-search').press('Enter');
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="home-featured-caption"]')?.textContent === name,
      dealing.ProductName,
    );
    await page.getByTestId('home-featured').click();
    await page.getByTestId('product-detail').waitFor();
    expect(await page.getByTestId('header-title').textContent()).toBe(dealing.ProductName);

    await page.getByTestId('detail-status-button').click();
    await page.getByTestId('status-panel').waitFor();
    expect(await page.getByTestId(/^timeline-step-\d+$/).count()).toBe(19);
    expect(await page.getByTestId(/^timeline-step-\d+-current$/).count()).toBe(1);
    expect(await page.getByTestId('timeline-step-17-current').count()).toBe(1);
    const expectedLogs = Math.min(20, await logCountOnServer(dealing.ProductID));
    await page.getByTestId(`log-entry-${expectedLogs - 1}`).waitFor({ state: 'attached' });
    expect(await page.getByTestId(/^log-entry-\d+$/).count()).toBe(expectedLogs);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/detail-status-${timeZone.replace('/', '-')}.png` });
    await expectStatusPanelLayout(page, expectedLogs);
    await closeOverlayByBackdrop(page, 'status-panel');

    await page.getByTestId('detail-orders-button').click();
    await page.getByTestId('orders-panel').waitFor();
    expect(await rows(page)).toBe(dealing.Orders.length);
    await filterBy(page, day);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="order-row-"]').length === count,
      onThatDay,
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/detail-orders-${timeZone.replace('/', '-')}.png` });
    await filterBy(page, '1999-01-01');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="order-row-"]').length === 0);
    expect(await page.getByTestId('order-header').count()).toBe(1);
    await page.getByTestId('orders-all').click();
    expect(await rows(page)).toBe(dealing.Orders.length);

    await filterBy(page, day);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="order-row-"]').length === count,
      onThatDay,
    );
    await closeOverlayByBackdrop(page, 'orders-panel');
    await page.getByTestId('detail-orders-button').click();
    await page.getByTestId('orders-panel').waitFor();
    expect(await rows(page)).toBe(dealing.Orders.length);
    expect(pageErrors).toEqual([]);
  });
});
