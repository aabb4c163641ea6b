/*
 * Drives the home and packaging lists in a real browser and checks that one tab's searches, page
 * loads and lost requests leave the other tab right. Expected order comes from the demo catalogue,
 * and the page numbers sent are recorded so that a repeated or skipped load shows up as well as a
 * wrong list. Recorders, answer waits and routes are set up before the action that sends the
 * request, because they see only later traffic. The tests lean on pages of ten: card 10 is the
 * first of page 2, card 20 the first of page 3.
 */
import type { Page, Route } from 'playwright-core';

import { operations } from '../api/operations';
import { openTab, signInToHome } from './harness/appSteps';
import { ARTIFACTS_DIR } from './harness/constants';
import {
  drawnCardDealingIds,
  listDealingIds,
  recordListRequests,
  scrollToEndUntil,
  searchOnHome,
  type ListRequest,
} from './harness/dealingLists';
import { demoAppForTests } from './harness/demoApp';
import { demo } from './harness/devApi';

const demoApp = demoAppForTests();

/**
 * Compares the path alone, so host and query play no part. The same function goes to both route
 * and unroute, since Playwright removes a handler by the matcher it was registered with.
 */
const isList = (url: URL) => url.pathname === operations.getProductList.path;

/** The first dealings in the order the server holds them. */
const serverOrder = (count: number) => demoApp.catalogue.slice(0, count).map((dealing) => dealing.DealingID);

/** The pages asked for without a product name, in the order asked. */
const unfilteredPages = (sent: readonly ListRequest[]) =>
  sent.filter((request) => request.ProductName === '').map((request) => request.pid);

/**
 * The size is set before any test signs in, so the lists are laid out for this screen from their
 * first draw.
 */
async function openAt(width: number, height: number) {
  const app = await demoApp.session.openApp();
  await app.page.setViewportSize({ width, height });
  return app;
}

/**
 * The packaging list holds the server's first dealings in its order, each once, none missing,
 * and every card drawn shows the dealing of its place.
 */
async function expectPackagingList(page: Page, count: number): Promise<void> {
  // Comparing the whole array catches a duplicate, a gap, a swap and an extra dealing at once.
  expect(await listDealingIds(page, 'createnew-list')).toEqual(serverOrder(count));
  const drawn = await drawnCardDealingIds(page, 'createnew-card');
  // Without this, a list that drew no cards would pass, because the loop below would have nothing
  // to compare.
  expect(Object.keys(drawn).length).toBeGreaterThan(0);
  // The keys are places held as strings, hence the plus sign: a card drawn at '7' must show
  // serverOrder(count)[7]. Comparing the pair makes a failure name the place as well as the
  // dealing.
  for (const [place, id] of Object.entries(drawn)) expect([place, id]).toEqual([place, serverOrder(count)[+place]]);
}

/** Lets the lists settle: the requests an end in view asks for go out within this. */
async function settle(page: Page): Promise<void> {
  // A fixed time is used because a request that is never sent gives no event to wait for; the
  // checks for "nothing more was loaded" rest on this pause.
  await page.waitForTimeout(600);
}

/**
 * Returns the place really reached, which the browser keeps within the list's range: a move of
 * -300 from 100 ends at 0, not -200.
 */
async function scrollBy(page: Page, testId: string, axis: 'x' | 'y', distance: number): Promise<number> {
  return page.getByTestId(testId).evaluate(
    (list, move) => {
      if (move.axis === 'x') list.scrollLeft += move.distance;
      else list.scrollTop += move.distance;
      // A dispatched event runs the list's handlers before this function returns, while the
      // browser's own scroll event comes only later.
      list.dispatchEvent(new Event('scroll'));
      return move.axis === 'x' ? list.scrollLeft : list.scrollTop;
    },
    { axis, distance },
  );
}

const scrollPlace = (page: Page, testId: string, axis: 'x' | 'y') =>
  page.getByTestId(testId).evaluate((list, along) => (along === 'x' ? list.scrollLeft : list.scrollTop), axis);

/** The DealingIDs of the answer to the next search for this text. */
function searchAnswer(page: Page, text: string): Promise<unknown[]> {
  // Call this before starting the search and await it afterwards, or the answer may pass unseen.
  // The path is tested first, so only list requests have their body parsed; a request without a
  // body is read as '{}' and matches no text.
  return page
    .waitForResponse(
      (response) =>
        response.url().endsWith(operations.getProductList.path) &&
        JSON.parse(response.request().postData() ?? '{}').filter?.ProductName === text,
    )
    .then(async (response) =>
      ((await response.json()) as { mProductDealings: { DealingID: unknown }[] }).mProductDealings.map(
        (dealing) => dealing.DealingID,
      ),
    );
}

describe('the packaging list, whatever the home screen searched', () => {
  it('shows the unfiltered dealings after a search that found none, and loads the next pages at its end', async () => {
    const { page, pageErrors } = await openAt(390, 844);
    // Recording starts before sign-in so that the first load, page '1', is counted.
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    await expectPackagingList(page, 10);

    await openTab(page, 'Main');
    await searchOnHome(page, 'zzzxxx');
    await page.getByTestId('home-empty').waitFor();

    await openTab(page, 'createNew');
    await settle(page);
    // The empty notice belongs to the home search alone. The pause before this gives a wrongly
    // shared result time to reach the packaging list.
    expect(await page.getByTestId('createnew-empty').count()).toBe(0);
    await expectPackagingList(page, 10);
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-10');
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-20');
    await settle(page);
    await expectPackagingList(page, 30);
    // Three loads give the 30 dealings: one at sign-in and one for each scroll. A second '1' would
    // mean that coming back to the tab had started the list over. The 'zzzxxx' search is left out
    // by the filter on an empty product name.
    expect(unfilteredPages(sent)).toEqual(['1', '2', '3']);

    // The home screen kept its search.
    await openTab(page, 'Main');
    expect(await page.getByTestId('home-search').inputValue()).toBe('zzzxxx');
    expect(await page.getByTestId('home-empty').textContent()).toBe('Илэрц олдсонгүй');
    expect(await page.getByTestId(/^home-card-\d+$/).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('holds the dealings in the server order, each once, after a search made once the home row had loaded its second page', async () => {
    const { page, pageErrors } = await openAt(390, 844);
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    // Page 2 is loaded by the home row here, before the packaging tab has been opened at all.
    await scrollToEndUntil(page, 'home-list', 'x', 'home-card-10');
    expect(unfilteredPages(sent)).toEqual(['1', '2']);

    const found = searchAnswer(page, 'Парацетамол');
    await searchOnHome(page, 'Парацетамол');
    const foundIds = await found;
    expect(foundIds.length).toBeGreaterThan(0);
    // The home row must hold exactly what the server answered, in the answer's order, so the
    // expected ids are taken from the response itself.
    expect(await listDealingIds(page, 'home-list')).toEqual(foundIds);

    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    // Twenty dealings are expected without scrolling: the packaging list takes over both pages the
    // home row loaded. The page record below confirms that neither was asked for twice.
    await expectPackagingList(page, 20);
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-20');
    await settle(page);
    await expectPackagingList(page, 30);
    expect(unfilteredPages(sent)).toEqual(['1', '2', '3']);

    await openTab(page, 'Main');
    expect(await page.getByTestId('home-search').inputValue()).toBe('Парацетамол');
    expect(await listDealingIds(page, 'home-list')).toEqual(foundIds);
    // Place keys are whole numbers, so Object.values gives the ids in ascending place. Equality
    // also needs every found dealing to be drawn, not just those near the start of the row.
    expect(Object.values(await drawnCardDealingIds(page, 'home-card'))).toEqual(foundIds);
    expect(pageErrors).toEqual([]);
  });

  it('loads the next pages at its end after an empty search on the home screen started them over', async () => {
    const { page, pageErrors } = await openAt(390, 844);
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-10');

    await openTab(page, 'Main');
    // An empty text counts as an unfiltered request, so this adds a second '1' to the record and
    // cuts the shared list back to ten.
    await searchOnHome(page, '');

    // The list was shortened to page 1 under the user standing at its end: shown again, it
    // goes on from page 2, and on at its end.
    await openTab(page, 'createNew');
    // Nothing scrolls here: card 10 has to appear because the list itself notices that its end is
    // in view. Scrolling first would hide a list that stays stuck at page 1.
    await page.getByTestId('createnew-card-10').waitFor();
    await settle(page);
    await expectPackagingList(page, 20);
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-20');
    await settle(page);
    await expectPackagingList(page, 30);
    // In order: sign-in, the first scroll, the empty search, the return to the tab, the last
    // scroll.
    expect(unfilteredPages(sent)).toEqual(['1', '2', '1', '2', '3']);
    expect(pageErrors).toEqual([]);
  });

  it('keeps each tab where it was, its cards and its scroll place, while the other is used', async () => {
    const { page, pageErrors } = await openAt(390, 844);
    await signInToHome(page, demo.username, demo.password);
    const found = searchAnswer(page, 'Orvek');
    await searchOnHome(page, 'Orvek');
    const foundIds = await found;
    // The row must be wider than the screen, or the scroll below would leave its place at 0 and
    // the later comparison would prove nothing.
    expect(foundIds.length).toBeGreaterThan(4);
    const homePlace = await scrollBy(page, 'home-list', 'x', 200);
    expect(homePlace).toBeGreaterThan(0);

    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-10');
    await settle(page);
    // Moving 300 back from the end gives a place that is neither the start nor the end, so a list
    // that was reset or thrown to its end is told apart from one that was kept. The pause before
    // it lets a running load finish, since new cards would change the list being recorded.
    const packagingPlace = await scrollBy(page, 'createnew-list', 'y', -300);
    const packagingIds = await listDealingIds(page, 'createnew-list');

    await openTab(page, 'Main');
    expect(await page.getByTestId('home-search').inputValue()).toBe('Orvek');
    expect(await listDealingIds(page, 'home-list')).toEqual(foundIds);
    expect(await scrollPlace(page, 'home-list', 'x')).toBe(homePlace);
    // This second search runs while the packaging list is off screen, and must change neither its
    // dealings nor its scroll place.
    await searchOnHome(page, 'Парацетамол');

    await openTab(page, 'createNew');
    await settle(page);
    expect(await listDealingIds(page, 'createnew-list')).toEqual(packagingIds);
    expect(await scrollPlace(page, 'createnew-list', 'y')).toBe(packagingPlace);
    expect(pageErrors).toEqual([]);
  });
});

describe('waits and lost requests on the list screens', () => {
  it('keeps the cards on screen and usable while a search is on its way', async () => {
    const { page, pageErrors } = await openAt(390, 844);
    await signInToHome(page, demo.username, demo.password);
    const firstPage = await listDealingIds(page, 'home-list');
    // Serves as both the flag that a request has been caught and the function that lets it go.
    let release: (() => void) | null = null;
    // The search alone is held; anything after it goes through.
    await page.route(isList, async (route: Route) => {
      // A promise runs its callback at once, so release is set before this handler gives way. A
      // later request therefore finds it set and goes straight through.
      if (release === null) await new Promise<void>((go) => (release = go));
      await route.continue();
    });
    await page.getByTestId('home-search').fill('Парацетамол');
    await page.getByTestId('home-search-button').click();
    // Waits until the route holds the search; only then is the page sure to be in the state under
    // test.
    while (release === null) await page.waitForTimeout(20);
    // Nothing covers the cards or dims them: the one under the middle of a card is the card.
    const card = page.getByTestId('home-card-1');
    expect(
      await card.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Asks the browser what lies at the card's middle. A child of the card counts as the card,
        // while a cover laid over the list would be returned instead and fail the check.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        let shown = true;
        // The walk goes up to the root because a parent's opacity or aria-hidden affects the card
        // without showing in the card's own values.
        for (let at: Element | null = element; at; at = at.parentElement)
          if (getComputedStyle(at).opacity !== '1' || at.getAttribute('aria-hidden') === 'true') shown = false;
        return { onTop: hit !== null && element.contains(hit), shown };
      }),
    ).toEqual({ onTop: true, shown: true });
    // The accessibility tree must still offer the card as a button with its product name, so the
    // list stays usable by a screen reader too.
    expect(await page.getByTestId('home-list').ariaSnapshot()).toContain(
      `button "${demoApp.catalogue[1]?.ProductName}"`,
    );
    expect(await listDealingIds(page, 'home-list')).toEqual(firstPage);
    await page.getByTestId('home-search-busy').waitFor();
    // The wait for a search has its own mark beside the cards; the general loading mark must not
    // appear with it.
    expect(await page.getByTestId('home-loading').count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/home-search-wait.png` });

    // The featured card still opens the first dealing.
    await page.getByTestId('home-featured').click();
    await page.getByTestId('product-detail').waitFor();
    expect(await page.getByTestId('header-title').textContent()).toBe(demoApp.catalogue[0]?.ProductName);
    await page.goBack();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });

    // The wait is registered before the request is let go, since the answer could otherwise arrive
    // first and be missed.
    const answered = page.waitForResponse((response) => isList(new URL(response.url())));
    // The type checker does not follow the assignment made inside the route callback, so the cast
    // restores the type that release has at run time.
    (release as (() => void) | null)?.();
    await answered;
    await page.getByTestId('home-search-busy').waitFor({ state: 'detached' });
    await page.unroute(isList);
    const names = await page.getByTestId(/^home-card-\d+$/).allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toContain('Парацетамол');
    expect(pageErrors).toEqual([]);
  });

  it("takes the home screen's network line away once the packaging tab has loaded the page that was lost", async () => {
    const { page, pageErrors } = await openAt(390, 844);
    await signInToHome(page, demo.username, demo.password);
    let refused = 0;
    // Counts the requests as well as refusing them: the expected total of 1 shows that the home
    // row did not keep asking on its own after the loss.
    await page.route(isList, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await scrollToEndUntil(page, 'home-list', 'x', 'home-network');
    expect(refused).toBe(1);
    // The connection is restored before the tab changes, so the packaging list can load the page
    // that the home row lost.
    await page.unroute(isList);

    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-10');
    expect(await page.getByTestId('createnew-network').count()).toBe(0);
    await openTab(page, 'Main');
    // Nobody presses retry on the home screen. The line must go because the missing page has come
    // in through the other tab, which leaves both with 20 dealings.
    await page.getByTestId('home-network').waitFor({ state: 'detached' });
    expect(await listDealingIds(page, 'home-list')).toEqual(serverOrder(20));
    expect(pageErrors).toEqual([]);
  });
});

/** How far a text's box stands off the middle of the box it is centred in. */
function offCentre(inner: { x: number; width: number } | null, outer: { x: number; width: number } | null) {
  // Playwright gives null for the box of an element that is not visible; throwing keeps that from
  // passing as a distance.
  if (!inner || !outer) throw new Error('a box is not on screen');
  // Compares the two middles, left or right alike: a text at x 100 and 190 wide has its middle at
  // 195, as does a 390 wide screen, so the result is 0.
  return Math.abs(inner.x + inner.width / 2 - (outer.x + outer.width / 2));
}

describe('notices in the middle', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('centres "Илэрц олдсонгүй" on both lists and the text of "ДАХИН ОРОЛДОХ" at %i×%i', async (width, height) => {
    const { page, pageErrors } = await openAt(width, height);
    const screen = { x: 0, width };
    // The server holds no dealing; later, the connection is gone.
    let asked = 0;
    await page.route(isList, async (route) => {
      asked += 1;
      // The first request, made by signing in, gets the empty list; each one after it is refused.
      // The search pressed later on the home screen thus brings up the network notice.
      if (asked > 1) return route.abort('connectionrefused');
      return route.fulfill({ json: { mProductDealings: [] } });
    });
    await page.getByTestId('login-username').fill(demo.username);
    await page.getByTestId('login-password').fill(demo.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-empty').waitFor();
    // Less than one pixel is allowed, because box positions can be fractions.
    expect(offCentre(await page.getByTestId('home-empty').boundingBox(), screen)).toBeLessThan(1);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/home-empty-${width}.png` });

    await openTab(page, 'createNew');
    await page.getByTestId('createnew-empty').waitFor();
    expect(offCentre(await page.getByTestId('createnew-empty').boundingBox(), screen)).toBeLessThan(1);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/packaging-empty-${width}.png` });

    await openTab(page, 'Main');
    await page.getByTestId('home-search-button').click();
    const retry = page.getByTestId('home-network-retry');
    await retry.waitFor();
    await retry.scrollIntoViewIfNeeded();
    // Here the text is measured against its own button, not the screen.
    expect(offCentre(await retry.getByText('ДАХИН ОРОЛДОХ').boundingBox(), await retry.boundingBox())).toBeLessThan(1);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/home-network-${width}.png` });
    await page.unroute(isList);
    expect(pageErrors).toEqual([]);
  });
});
