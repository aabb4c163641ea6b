import type { Page } from 'playwright-core';

import { operations } from '../api/operations';
import { startTestServer } from '../server/testing/startTestServer';
import { signInToHome } from './harness/appSteps';
import { listDealingIds, scrollToEndUntil, searchOnHome } from './harness/dealingLists';
import { demo } from './harness/devApi';
import { startE2ESession, type E2ESession } from './harness/e2eSession';
import { addDealingsInDataDir as addDealings } from '../server/testing/addedDealings';
import { startWeakLink, type WeakLink } from './harness/weakLink';

// The home row at phone size, through a link that counts every list request: after a search
// or a clear that shrinks the row under the user, clamped at its end, the next page is asked
// for without a move, and page 1 once.

/** Twelve dealings match it; with the demo's 72 and 30 more, the server holds 114. */
const SEARCHED = 'Орвек Туршилтын шахмал';

let session: E2ESession;
let link: WeakLink;

beforeAll(async () => {
  session = await startE2ESession(async (webOrigin) => {
    const api = await startTestServer({ corsOrigins: [webOrigin] });
    addDealings(api.config.dataDir, [
      ...Array.from({ length: 12 }, (_, index) => ({ id: 8001 + index, name: `${SEARCHED} ${index + 1}`, status: 3 })),
      ...Array.from({ length: 30 }, (_, index) => ({ id: 8101 + index, name: `Витамин C ${index + 1}`, status: 5 })),
    ]);
    link = await startWeakLink(api);
    return link;
  });
});
afterAll(() => session?.close());

/** The list requests the server got, as the page and the name asked for. */
const listRequests = () =>
  (link.bodies(operations.getProductList.path) as { pid: string; filter: { ProductName: string } }[]).map(
    ({ pid, filter }) => [pid, filter.ProductName],
  );

/** Waits until the row holds this many dealings: the cards it draws from, whichever it draws now. */
async function rowHolds(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  let held = await listDealingIds(page, 'home-list');
  while (held.length !== count) {
    if (Date.now() > deadline) throw new Error(`the row holds ${held.length} dealings, not ${count}`);
    await page.waitForTimeout(100);
    held = await listDealingIds(page, 'home-list');
  }
}

describe('the home row, its end in view', () => {
  it('asks for the next page on its own after a search from page 6, and after a clear, each page once', async () => {
    const app = await session.openApp();
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToHome(page, demo.username, demo.password);
    for (const card of [10, 20, 30, 40, 50]) await scrollToEndUntil(page, 'home-list', 'x', `home-card-${card}`);
    const before = listRequests().length;

    // Twelve match: the first ten come, the row shrinks under the user, clamped at its end.
    await searchOnHome(page, SEARCHED);
    await rowHolds(page, 12);

    // Cleared, the row starts over with ten of 114.
    await searchOnHome(page, '');
    await rowHolds(page, 20);
    // What an end in view asks for goes out within this.
    await page.waitForTimeout(600);

    // Each page once, page 1 of each once; a page beyond the end may be asked once too, as the
    // row learns its new end.
    const asked = listRequests().slice(before);
    const searched = asked.filter(([, name]) => name === SEARCHED).map(([pid]) => pid);
    const cleared = asked.filter(([, name]) => name === '').map(([pid]) => pid);
    expect(asked).toEqual([...searched.map((pid) => [pid, SEARCHED]), ...cleared.map((pid) => [pid, ''])]);
    for (const pages of [searched, cleared]) {
      expect(pages.slice(0, 2)).toEqual(['1', '2']);
      expect(pages).toEqual([...new Set(pages)]);
      expect(pages.length).toBeLessThanOrEqual(3);
    }
    expect(pageErrors).toEqual([]);
  });
});
