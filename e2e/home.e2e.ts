/*
 * Drives the built web app in a real browser against a development API server: the home list's
 * paging, search, failure and retry, then the browser's history. Each test opens the app in a
 * context of its own, so it starts signed out, while the server and its data are shared by the
 * file. What the app asked for is judged from recorded requests, what it shows from test ids and
 * texts, and each test ends by expecting no uncaught page errors.
 */
import { operations } from '../api/operations';
import { openTab, signIn, signInToHome } from './harness/appSteps';
import { recordListRequests, scrollToEndUntil, searchOnHome } from './harness/dealingLists';
import { demo } from './harness/devApi';
import { demoAppForTests } from './harness/demoApp';

/**
 * Called at the top level because it registers the hooks that start and close the session. Its
 * getters throw until the start has finished, so they are read inside the tests.
 */
const demoApp = demoAppForTests();

describe('home screen', () => {
  it('shows the first page, loads the next at the end of the row, searches, and opens a card', async () => {
    const { page, pageErrors } = await demoApp.session.openApp();
    // Listening must begin before the sign-in, or the request for page 1 would be missed.
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    expect(await page.getByTestId(/^home-card-\d+$/).count()).toBeGreaterThan(0);
    expect(sent).toEqual([{ pid: '1', ProductName: '' }]);
    const firstCaption = await page.getByTestId('home-card-0').textContent();
    expect(await page.getByTestId('home-featured-caption').textContent()).toBe(firstCaption);

    // Cards count from 0, so this waits for the eleventh; the pids below show that one further
    // page brought it.
    await scrollToEndUntil(page, 'home-list', 'x', 'home-card-10');
    expect(sent.map((request) => request.pid)).toEqual(['1', '2']);

    // With two requests sent so far this is 2, the index at which the search's own first request
    // lands.
    const beforeSearch = sent.length;
    await searchOnHome(page, 'парацетамол');
    // Its page 1; a short answer may have its page 2 asked for already.
    expect(sent[beforeSearch]).toEqual({ pid: '1', ProductName: 'парацетамол' });
    const captions = await page.getByTestId(/^home-card-\d+$/).allTextContents();
    expect(captions.length).toBeGreaterThan(0);
    for (const caption of captions) expect(caption.toLowerCase()).toContain('парацетамол');

    await page.getByTestId('home-card-0').click();
    await page.getByTestId('product-detail').waitFor();
    expect(await page.getByTestId('header-title').textContent()).toBe(captions[0]);
    expect(await page.getByTestId('header-close').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('keeps a search on screen after the packaging list behind it was scrolled, and keeps its box', async () => {
    // A name found in no other product's name, so that the search must give exactly one card. A
    // name that two dealings share is passed over too, as each would match both.
    const name = demoApp.catalogue.find(
      (dealing) => demoApp.catalogue.filter((other) => other.ProductName.includes(dealing.ProductName)).length === 1,
    )!.ProductName;
    const { page, pageErrors } = await demoApp.session.openApp();
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    await scrollToEndUntil(page, 'createnew-list', 'y', 'createnew-card-10');
    await openTab(page, 'Main');
    const boxHeight = async () => (await page.getByTestId('home-featured').boundingBox())!.height;
    const heightWithCaption = await boxHeight();

    await searchOnHome(page, name);
    // Cuts off the unfiltered requests that the home and packaging lists sent before the search.
    const searchAt = sent.findIndex((request) => request.ProductName === name);
    // Leaves time for a late request or redraw to show up; checked at once, the expectations below
    // could pass too early.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('home-featured-caption').textContent()).toBe(name);
    expect(await page.getByTestId(/^home-card-\d+$/).allTextContents()).toEqual([name]);
    // A short row shows its end at once: the search's page 2 is asked for, once, and page 1 not
    // again; nothing unfiltered from the packaging list comes after it.
    expect(sent.slice(searchAt)).toEqual([
      { pid: '1', ProductName: name },
      { pid: '2', ProductName: name },
    ]);

    // A search that finds nothing leaves the caption empty but the box as high as before.
    await searchOnHome(page, 'ийм нэртэй эм байхгүй');
    await page.getByTestId('home-empty').waitFor();
    expect(await page.getByTestId('home-empty').textContent()).toBe('Илэрц олдсонгүй');
    expect(await page.getByTestId(/^home-card-\d+$/).count()).toBe(0);
    expect(await page.getByTestId('home-featured-caption').textContent()).toBe('');
    expect(await boxHeight()).toBe(heightWithCaption);
    expect(pageErrors).toEqual([]);
  });

  it('shows the wait, says when no answer came, and sends the request again on a tap', async () => {
    const { page, pageErrors } = await demoApp.session.openApp();
    const list = (url: URL) => url.pathname === operations.getProductList.path;
    let held: (() => void) | null = null;
    let asked = 0;
    await page.route(list, async (route) => {
      asked += 1;
      // The first load finds no connection; the one sent again waits until the test lets it go.
      if (asked === 1) return route.abort('connectionrefused');
      // Hands the test the function that ends the wait; from the third request on, nothing is
      // held.
      if (asked === 2) await new Promise<void>((release) => (held = release));
      return route.continue();
    });
    await signIn(page, demo.username, demo.password);
    await page.getByText('Сүлжээний алдаа гарлаа').waitFor();
    expect(await page.getByTestId(/^home-card-\d+$/).count()).toBe(0);

    await page.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' }).click();
    await page.getByRole('progressbar', { name: 'Ачааллаж байна' }).waitFor();
    // The progress bar can show before the route handler has run, so wait until there is something
    // to release.
    while (held === null) await page.waitForTimeout(20);
    // The cast is needed because TypeScript does not see the assignment made inside the callback.
    (held as () => void)();
    await page.getByTestId('home-card-0').waitFor();
    expect(await page.getByText('Сүлжээний алдаа гарлаа').count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);

    await searchOnHome(page, 'ийм нэртэй эм байхгүй');
    await page.getByTestId('home-empty').waitFor();
    // Takes the same function object that was given to page.route, which is how the handler is
    // found.
    await page.unroute(list);
    expect(pageErrors).toEqual([]);
  });
});

describe('the browser', () => {
  it('steps back within the app on Back, and starts at the login screen on a reload of a deep address', async () => {
    const { page, pageErrors } = await demoApp.session.openApp();
    await signInToHome(page, demo.username, demo.password);
    // The home's address is written once its first frame is on the screen, a moment after it is drawn.
    await page.waitForURL((address) => address.pathname === '/home');
    await page.getByTestId('home-card-0').click();
    await page.getByTestId('product-detail').waitFor();
    expect(new URL(page.url()).pathname).toBe('/product');
    // The dealing travels in the route's parameters, not in the address.
    expect(new URL(page.url()).search).toBe('');

    await page.goBack();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    await page.getByTestId('home-card-0').waitFor();
    expect(await page.getByRole('tab').count()).toBe(3);

    // Unlike Back, this loads the document anew, so what the app held in memory is gone. The
    // static server answers the path with the app's index page, as no such file is in the build.
    await page.goto(new URL('/product', page.url()).href);
    await page.getByTestId('login-button').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
