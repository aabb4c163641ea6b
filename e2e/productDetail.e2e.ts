/*
 * Checks the product detail screen and its two overlays, the status log and the order history, in
 * layout, filtering, browser history and behaviour without a connection. Expected values come from
 * the demo catalogue or from a separate call to the server, turned into local days in the time
 * zone the page runs in. Tests reach the screen by searching a dealing's name, so they pick
 * dealings whose name is unique. Layout checks compare the boxes of elements, and after a filter a
 * test waits for the expected number of rows before going on.
 */
import type { Page } from 'playwright-core';

import { operations } from '../api/operations';
import { defaultServerConfig } from '../server/config';
import { apiClient } from '../server/testing/apiClient';
import { signInToHome } from './harness/appSteps';
import { demo } from './harness/devApi';
import { ARTIFACTS_DIR } from './harness/constants';
import type { CatalogueDealing } from './harness/catalogue';
import { demoAppForTests } from './harness/demoApp';

const demoApp = demoAppForTests();

/** YYYY-MM-DD of an instant's calendar day in a time zone. */
function localDay(iso: string, timeZone: string): string {
  // The en-CA locale writes the parts as YYYY-MM-DD. An instant at 20:00 UTC on the 20th gives the
  // 21st in Asia/Ulaanbaatar, eight hours ahead, and the 20th in America/New_York.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(iso),
  );
}

interface ServerLog {
  readonly CreateDate: string;
}

/**
 * Asks the server itself, with its own sign-in, so the expected log does not come from the page
 * under test.
 */
async function logsOnServer(productId: number): Promise<ServerLog[]> {
  const client = apiClient({ url: demoApp.session.api!.url, config: { apiKey: defaultServerConfig.apiKey } });
  const token = await client.signIn(demo.username, demo.password);
  const answer = await client.post(
    operations.getProductLogList.path,
    { pid: '1', pSize: '100', filter: { ProductID: productId } },
    { token },
  );
  // An answer without the list counts as an empty log, which callers then see as zero entries.
  return (answer.body as { mProductLogs?: ServerLog[] }).mProductLogs ?? [];
}

/**
 * Counts what is on the page at this moment, without waiting for rows to come or go.
 */
const rows = (page: Page) => page.getByTestId(/^order-row-\d+$/).count();

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  // An element that is not visible has no box; the error names it, where a null would fail without
  // saying which.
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
  // Precision 0 allows a difference of less than half a pixel.
  expect(strip.height).toBeCloseTo(step.height, 0);
  expect(panel.bottom - log.bottom).toBeLessThan(20);
  expect(log.top - strip.bottom).toBeLessThan(20);
  // Entry 0 stands at the bottom; each later one above it. The first has no rule, the last 80 %.
  for (let index = 1; index < entries - 1; index++) {
    // With 5 entries the loop takes 1, 2 and 3; entry 4 is measured after it.
    const entry = await boxOf(page, `log-entry-${index}`);
    const rule = await boxOf(page, `log-entry-${index}-rule-full`);
    expect([rule.top, rule.bottom]).toEqual([entry.top, entry.bottom]);
    // The last entry has another kind of rule, so the join is checked only between full ones: with
    // 5 entries, 1 to 2 and 2 to 3.
    if (index + 1 < entries - 1) {
      const above = await boxOf(page, `log-entry-${index + 1}-rule-full`);
      expect(above.bottom).toBeCloseTo(rule.top, 0);
    }
  }
  // Needs at least two entries, since entry 0 has no rule to measure.
  const last = await boxOf(page, `log-entry-${entries - 1}`);
  const lastRule = await boxOf(page, `log-entry-${entries - 1}-rule-most`);
  expect(lastRule.top).toBeCloseTo(last.top, 0);
  expect(lastRule.height).toBeCloseTo(last.height * 0.8, 0);
}

/** The cell stands whole inside the strip's visible part. */
async function expectInStrip(page: Page, cell: string): Promise<void> {
  // The strip scrolls sideways, and a step scrolled out of sight still has a box, so the edges are
  // compared, with one pixel to spare for rounding.
  const strip = (await page.getByTestId('status-timeline').boundingBox())!;
  const step = (await page.getByTestId(cell).boundingBox())!;
  expect(step.x).toBeGreaterThanOrEqual(strip.x - 1);
  expect(step.x + step.width).toBeLessThanOrEqual(strip.x + strip.width + 1);
}

/** From the home screen: searches the dealing's name and opens it from the featured card. */
async function openDetailOf(page: Page, dealing: CatalogueDealing): Promise<void> {
  await page.getByTestId('home-search').fill(dealing.ProductName);
  await page.getByTestId('home-search').press('Enter');
  // The featured card keeps its earlier dealing until the search is answered, so the click waits
  // for the caption. The caption cannot tell two dealings of the same name apart, hence the unique
  // names.
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="home-featured-caption"]')?.textContent === name,
    dealing.ProductName,
  );
  await page.getByTestId('home-featured').click();
  await page.getByTestId('product-detail').waitFor();
  expect(await page.getByTestId('header-title').textContent()).toBe(dealing.ProductName);
}

async function closeOverlayByBackdrop(page: Page, panel: string): Promise<void> {
  await page.mouse.click(4, 4);
  // The panel can stay in the document while it fades out, and the next step must not meet it.
  await page.getByTestId(panel).waitFor({ state: 'detached' });
}

/**
 * Does not wait for the rows; the caller does, as it knows how many to expect.
 */
async function filterBy(page: Page, day: string): Promise<void> {
  await page.getByTestId('orders-filter').click();
  await page.getByTestId('orders-date-picker').fill(day);
}

// One zone lies ahead of UTC and one behind it, so a day taken in UTC instead of the page's zone
// shows up for instants late or early in the day.
describe.each(['Asia/Ulaanbaatar', 'America/New_York'])('product detail in %s', (timeZone) => {
  it('shows the status strip with the log, and filters the order history by day', async () => {
    const names = demoApp.catalogue.map((dealing) => dealing.ProductName);
    // Orders on two local days or more, so that the filter has something to leave out; counted in
    // the zone of this run, which can change the dealing chosen.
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
    await openDetailOf(page, dealing);

    await page.getByTestId('detail-status-button').click();
    await page.getByTestId('status-panel').waitFor();
    // Steps run from 0 to 18, and one alone is marked current.
    expect(await page.getByTestId(/^timeline-step-\d+$/).count()).toBe(19);
    expect(await page.getByTestId(/^timeline-step-\d+-current$/).count()).toBe(1);
    expect(await page.getByTestId('timeline-step-17-current').count()).toBe(1);
    // The server is asked for up to 100 entries while the panel is expected to hold 20, so 35 on
    // the server would give 20 here.
    const serverLogs = (await logsOnServer(dealing.ProductID)).slice(0, 20);
    const expectedLogs = serverLogs.length;
    // Attached is enough: the last entry may lie outside the visible part of the log.
    await page.getByTestId(`log-entry-${expectedLogs - 1}`).waitFor({ state: 'attached' });
    expect(await page.getByTestId(/^log-entry-\d+$/).count()).toBe(expectedLogs);
    // Each entry's second line is the local day of its moment, the day of the time above it.
    const dateLines: string[] = [];
    for (let index = 0; index < expectedLogs; index++) {
      // innerText keeps the line break between time and date, which textContent would not; a
      // missing second line then fails the comparison instead of throwing.
      const text = await page.getByTestId(`log-entry-${index}-time`).innerText();
      dateLines.push(text.split('\n')[1] ?? '');
    }
    expect(dateLines).toEqual(serverLogs.map((log) => localDay(log.CreateDate, timeZone)));
    // A product at step 17 opens its strip with that step in view.
    await expectInStrip(page, 'timeline-step-17');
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

    // Filters once more so that the overlay closes with a filter on; opened again it shows the
    // full number, so the close has cleared it.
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

const PHONE = { width: 390, height: 844 };
const TIME_ZONE = 'Asia/Ulaanbaatar';

/**
 * The dealing counts itself, so 1 means that no other has exactly this name.
 */
function uniquelyNamed(dealing: CatalogueDealing): boolean {
  return demoApp.catalogue.filter((other) => other.ProductName === dealing.ProductName).length === 1;
}

/** A dealing with orders on at least two local days: a filter by one of them leaves some out. */
function dealingWithOrdersOnTwoDays(): { dealing: CatalogueDealing; day: string; onThatDay: number } {
  const dealing = demoApp.catalogue.find(
    (candidate) =>
      uniquelyNamed(candidate) &&
      new Set(candidate.Orders.map((order) => localDay(order.UldsenOgnoo, TIME_ZONE))).size >= 2,
  );
  // A catalogue without such a dealing stops the test here rather than letting it go on with
  // nothing to filter.
  if (!dealing) throw new Error('no dealing with orders on two days');
  // The day of the first order; another order lies on a different day, so onThatDay is at least 1
  // and less than the number of orders.
  const day = localDay(dealing.Orders[0]!.UldsenOgnoo, TIME_ZONE);
  const onThatDay = dealing.Orders.filter((order) => localDay(order.UldsenOgnoo, TIME_ZONE) === day).length;
  return { dealing, day, onThatDay };
}

async function openOnPhone(): Promise<Awaited<ReturnType<typeof demoApp.session.openApp>>> {
  const app = await demoApp.session.openApp({ timezoneId: TIME_ZONE });
  await app.page.setViewportSize(PHONE);
  await signInToHome(app.page, demo.username, demo.password);
  return app;
}

const waitForRows = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('[data-testid^="order-row-"]').length === n, count);

/** The path of the page's address, and whether the home screen or the product is shown. */
async function where(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname);
}

describe('the status strip on a phone', () => {
  it('opens with the current step in the middle of the strip', async () => {
    // A step from 6 to 14 has enough others on both sides; near the ends, 0 or 18, the strip
    // cannot scroll far enough to centre it.
    const dealing = demoApp.catalogue.find(
      (candidate) => uniquelyNamed(candidate) && candidate.ProductStatus >= 6 && candidate.ProductStatus <= 14,
    );
    expect(dealing).toBeDefined();
    const { page, pageErrors } = await openOnPhone();
    await openDetailOf(page, dealing!);
    await page.getByTestId('detail-status-button').click();
    await page.getByTestId('status-panel').waitFor();
    const current = `timeline-step-${dealing!.ProductStatus}`;
    await page.getByTestId(`${current}-current`).waitFor();
    const strip = (await page.getByTestId('status-timeline').boundingBox())!;
    const step = (await page.getByTestId(current).boundingBox())!;
    // Compares the centres: a step at 170 with width 50 and a strip at 0 with width 390 both have
    // theirs at 195.
    expect(Math.abs(step.x + step.width / 2 - (strip.x + strip.width / 2))).toBeLessThan(2);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/detail-strip-centred.png` });
    expect(pageErrors).toEqual([]);
  });
});

describe('the order history overlay in the browser', () => {
  it('says "Захиалга олдсонгүй" under the header, keeps its rows while it fades, and Escape in the date field closes only the field', async () => {
    const { dealing, day, onThatDay } = dealingWithOrdersOnTwoDays();
    const { page, pageErrors } = await openOnPhone();
    await openDetailOf(page, dealing);
    await page.getByTestId('detail-orders-button').click();
    await page.getByTestId('orders-panel').waitFor();

    await filterBy(page, '1999-01-01');
    await waitForRows(page, 0);
    const header = await boxOf(page, 'order-header');
    const notice = await boxOf(page, 'order-empty');
    expect(notice.top - header.bottom).toBeGreaterThanOrEqual(0);
    expect(notice.top - header.bottom).toBeLessThan(40);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/detail-orders-none.png` });

    await filterBy(page, day);
    await waitForRows(page, onThatDay);
    // Escape in the field cancels the picker: the filter takes the date held, and the overlay stays.
    await page.getByTestId('orders-filter').click();
    await page.getByTestId('orders-date-picker').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('orders-date-picker').waitFor({ state: 'detached' });
    // Time for the overlay to be gone if Escape had closed it too; looking at once could find it
    // still fading.
    await page.waitForTimeout(700);
    expect(await page.getByTestId('orders-panel').isVisible()).toBe(true);
    expect(await rows(page)).toBe(onThatDay);

    // Every frame of the fade out shows the filtered rows.
    await page.evaluate(() => {
      const seen: number[] = [];
      // Hung on the window so that a later evaluate can read the array; look goes on adding to it
      // after this call has returned.
      (window as unknown as { rowsSeen: number[] }).rowsSeen = seen;
      const look = () => {
        if (!document.querySelector('[data-testid="orders-panel"]')) return;
        seen.push(document.querySelectorAll('[data-testid^="order-row-"]').length);
        requestAnimationFrame(look);
      };
      // The first sample is taken before the close begins.
      look();
    });
    await closeOverlayByBackdrop(page, 'orders-panel');
    const seen = await page.evaluate(() => (window as unknown as { rowsSeen: number[] }).rowsSeen);
    // More than three samples show that frames of the fade were really seen.
    expect(seen.length).toBeGreaterThan(3);
    // One frame with another count would add a second number to the set: with 2 of 5 orders on the
    // day, samples 2, 2, 5 would fail.
    expect(new Set(seen)).toEqual(new Set([onThatDay]));

    // Neither the field nor the closed overlay left a step in the history: Back leaves the product.
    await page.goBack();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    expect(await where(page)).toBe('/home');
    expect(pageErrors).toEqual([]);
  });

  it('is one step of the browser history: Back closes it and leaves the product where it was', async () => {
    const { dealing, day, onThatDay } = dealingWithOrdersOnTwoDays();
    const { page, pageErrors } = await openOnPhone();
    await openDetailOf(page, dealing);
    await page.getByTestId('detail-orders-button').click();
    await page.getByTestId('orders-panel').waitFor();
    await filterBy(page, day);
    await waitForRows(page, onThatDay);

    await page.goBack();
    await page.getByTestId('orders-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('product-detail').isVisible()).toBe(true);
    expect(await page.getByTestId('header-title').textContent()).toBe(dealing.ProductName);
    expect(await where(page)).toBe('/product');
    // Forward does not bring a closed overlay back.
    await page.goForward();
    await page.waitForTimeout(700);
    expect(await page.getByTestId('orders-panel').count()).toBe(0);
    expect(await page.getByTestId('product-detail').isVisible()).toBe(true);

    // The status overlay the same; the filter was cleared by the close.
    await page.getByTestId('detail-status-button').click();
    await page.getByTestId('status-panel').waitFor();
    await page.goBack();
    await page.getByTestId('status-panel').waitFor({ state: 'detached' });
    await page.getByTestId('detail-orders-button').click();
    await page.getByTestId('orders-panel').waitFor();
    expect(await rows(page)).toBe(dealing.Orders.length);
    // Escape closes an overlay too, and takes its step out of the history.
    await page.getByTestId('order-header').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('orders-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('product-detail').isVisible()).toBe(true);

    // Were the overlay's step still there, this Back would use it up and the product would stay on
    // screen.
    await page.goBack();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    expect(await where(page)).toBe('/home');
    expect(await page.getByTestId('home-card-0').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

describe('a log loaded earlier in the session', () => {
  // Hours and minutes in the page's zone; h23 writes midnight as 00.
  const clock = (at: Date) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone: TIME_ZONE,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(at);

  async function openStatusOf(page: Page, dealing: CatalogueDealing): Promise<void> {
    await openDetailOf(page, dealing);
    await page.getByTestId('detail-status-button').click();
    await page.getByTestId('status-panel').waitFor();
  }

  async function leaveDetail(page: Page, panel: string): Promise<void> {
    // The overlay goes first, as it covers the header.
    await closeOverlayByBackdrop(page, panel);
    await page.getByTestId('header-bar').click();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
  }

  it('is shown, with the time it was loaded, when the connection is down; the log out forgets it', async () => {
    const dealing = demoApp.catalogue.find(uniquelyNamed)!;
    const entries = Math.min(20, (await logsOnServer(dealing.ProductID)).length);
    expect(entries).toBeGreaterThan(0);
    const { page, pageErrors } = await openOnPhone();

    // Taken on both sides of the load, whose own moment is not known. If it starts at 10:59 and
    // ends at 11:00, either minute is accepted below.
    const before = new Date();
    await openStatusOf(page, dealing);
    await page.getByTestId(`log-entry-${entries - 1}`).waitFor({ state: 'attached' });
    const after = new Date();
    await leaveDetail(page, 'status-panel');

    // Blocks the log list alone, from here to the end of the test; the search and the new sign-in
    // still get their answers.
    await page.route(`**${operations.getProductLogList.path}`, (route) => route.abort('internetdisconnected'));
    await openStatusOf(page, dealing);
    await page.getByText('Сүлжээний алдаа гарлаа').waitFor();
    expect([clock(before), clock(after)].map((time) => `${time}-д ачаалсан`)).toContain(
      await page.getByTestId('log-loaded-at').textContent(),
    );
    expect(await page.getByTestId(/^log-entry-\d+$/).count()).toBe(entries);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/detail-status-earlier-log.png` });
    // A retry that gets no answer either keeps the log.
    await page.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' }).click();
    await page.getByText('Сүлжээний алдаа гарлаа').waitFor();
    expect(await page.getByTestId(/^log-entry-\d+$/).count()).toBe(entries);
    await leaveDetail(page, 'status-panel');

    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-logout').click();
    await signInToHome(page, demo.username, demo.password);
    // The log is still blocked, so any entry shown now could only be one kept from before the log
    // out.
    await openStatusOf(page, dealing);
    await page.getByText('Сүлжээний алдаа гарлаа').waitFor();
    expect(await page.getByTestId(/^log-entry-\d+$/).count()).toBe(0);
    expect(await page.getByTestId('log-loaded-at').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
