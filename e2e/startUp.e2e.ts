/*
 * Drives the web app in a browser from launch to a signed-in home and a log out, checking what is
 * drawn, requested and stored before the route tree's bundle comes, as it takes over, and when it
 * does not arrive. The tests share one session and its API, and each opens its own app page from
 * it. The helpers listen to traffic only from the moment they are called, so a test sets them up
 * before the sign-in or reload they are to observe. The demo user's password is state on the
 * shared API, so the test that changes it must put it back.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { operations } from '../api/operations';
import { defaultServerConfig } from '../server/config';
import { apiClient } from '../server/testing/apiClient';
import { openTab, signIn, signInToHome, waitForDialog } from './harness/appSteps';
import { ROUTE_TREE_BUNDLE } from './harness/constants';
import { demo, startDevApi } from './harness/devApi';
import { startE2ESession, storedValue, type E2ESession } from './harness/e2eSession';

let session: E2ESession;

beforeAll(async () => {
  session = await startE2ESession(startDevApi);
});
afterAll(() => session.close());

/**
 * Tests compare whole entries with toEqual, so a field added here has to be added to the expected
 * lists too. A request sent without the header has an undefined token and so fails a comparison
 * with the sign-in's token.
 */
interface ListRequest {
  readonly pid: string;
  readonly token: string | undefined;
}

/** The list requests the page sends, with the token each carries. */
function recordListRequests(page: Page): ListRequest[] {
  // The array is handed back live and goes on filling, so a test can check it, act, and check the
  // same array again for requests that should not have been sent.
  const sent: ListRequest[] = [];
  page.on('request', (request) => {
    // Only a POST counts, so a preflight OPTIONS to the same address would not look like a second
    // request. Matching the end of the address leaves the API's host and port open.
    if (request.method() !== 'POST' || !request.url().endsWith(operations.getProductList.path)) return;
    // A request without a body is read as an empty object, which records an undefined pid instead
    // of throwing inside the listener.
    sent.push({ pid: JSON.parse(request.postData() ?? '{}').pid, token: request.headers()['x-auth-token'] });
  });
  return sent;
}

/** The token of the next accepted sign-in's answer. */
async function signInToken(page: Page): Promise<string> {
  // The wait starts at the call, not where its promise is awaited. Callers therefore keep the
  // promise, sign in, and await it afterwards; called after the sign-in, it would miss the answer.
  const answer = await page.waitForResponse((response) => response.url().endsWith(operations.signIn.path));
  return ((await answer.json()) as { token: string }).token;
}

/** Where the page stands: its address and its title. */
async function pageShown(page: Page): Promise<[string, string]> {
  // Only the path is taken, so the expected value holds whatever origin the app is served from.
  return [new URL(page.url()).pathname, await page.title()];
}

/** Requests for the route tree's bundle wait until released. */
async function holdRouteTree(page: Page): Promise<{ requests: () => number; release: () => Promise<void> }> {
  // Counts held and passed requests alike.
  let requests = 0;
  const held: Route[] = [];
  let released = false;
  await page.route(ROUTE_TREE_BUNDLE, (route) => {
    requests += 1;
    // Before the release a route is neither continued nor aborted, which leaves its request
    // pending for as long as the test wants.
    if (released) return route.continue();
    held.push(route);
  });
  return {
    requests: () => requests,
    release: async () => {
      // Set before the held routes are let go: a request that comes during the awaits below then
      // passes straight through instead of joining a list already emptied. Taking the routes out
      // with splice also means a second release continues none of them twice.
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

describe('launch', () => {
  // The second case starts with a stored login and token, and must end just as the first does: an
  // earlier run's sign-in is not resumed.
  it.each([
    ['a fresh launch', undefined],
    ['a launch after a sign-in in an earlier run', { isLoggedIn: '1', UserData: '{"token":"old","data":{}}' }],
  ])('shows the login screen on %s, with isLoggedIn "0"', async (_case, storage) => {
    const { page, pageErrors } = await session.openApp({ storage });
    await page.getByTestId('login-button').waitFor();
    // The start-up rule runs beside the login drawn at start.
    await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === '0');
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await pageShown(page)).toEqual(['/login', 'Нэвтрэх · Kestrane']);
    expect(pageErrors).toEqual([]);
  });

  it("draws the login's glyphs from its first bundle, as the icon families' fonts draw them, and fetches no font", async () => {
    const { page, pageErrors } = await session.openApp();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(request.url())) fonts.push(request.url());
    });
    // openApp has already loaded the login, so the page is loaded again with the listener in place
    // to see its requests from the start.
    await page.reload();
    await page.getByTestId('login-button').waitFor();
    const drawn = await page.screenshot();
    // Checked before the whole fonts are added below. Those travel inside the script as base64, so
    // they cause no font request of their own.
    expect(fonts).toEqual([]);

    // The same glyphs drawn from the families' whole fonts, as every other screen draws its own.
    const familyFonts = Object.fromEntries(
      ['AntDesign', 'Foundation'].map((family) => [
        family,
        fs.readFileSync(path.join('files', 'fonts', `${family}.ttf`)).toString('base64'),
      ]),
    );
    // A script text, not a function: Babel's helpers do not exist in the page.
    const swapped = await page.evaluate<string[]>(`(async () => {
      for (const [family, data] of Object.entries(${JSON.stringify(familyFonts)})) {
        const face = new FontFace('family-' + family, Uint8Array.from(atob(data), (char) => char.charCodeAt(0)));
        document.fonts.add(await face.load());
      }
      const glyphs = [...document.querySelectorAll('[aria-hidden="true"]')].filter((element) =>
        getComputedStyle(element).fontFamily.startsWith('login-'));
      for (const glyph of glyphs) glyph.style.fontFamily = getComputedStyle(glyph).fontFamily.replace('login-', 'family-');
      return glyphs.map((glyph) => glyph.style.fontFamily);
    })()`);
    // Sorted, so the glyphs' order in the page does not matter. It also gives the next check its
    // meaning: had no glyph been swapped, the two screenshots would match without proving
    // anything.
    expect(swapped.sort()).toEqual(['family-AntDesign', 'family-AntDesign', 'family-Foundation']);
    // Compares the image files byte for byte, with no tolerance, in the same page at the same
    // size.
    expect((await page.screenshot()).equals(drawn)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('draws the login and takes a sign-in before the route tree has come, and shows the tabs once it has', async () => {
    const { page, pageErrors } = await session.openApp();
    // The hold and the request wait both come before the navigation, since the bundle may be asked
    // for as soon as the login is drawn.
    const routeTree = await holdRouteTree(page);
    const asked = page.waitForRequest(ROUTE_TREE_BUNDLE);
    await page.goto(new URL('/product', page.url()).href);
    await page.getByTestId('login-button').waitFor();
    // The address asked for was /product; without a sign-in the page ends at /login.
    expect(await pageShown(page)).toEqual(['/login', 'Нэвтрэх · Kestrane']);
    // Asked for once the login stood drawn, with no tap.
    await asked;

    const sent = recordListRequests(page);
    const token = signInToken(page);
    const listed = page.waitForResponse((response) => response.url().endsWith(operations.getProductList.path));
    await signIn(page, demo.username, demo.password);
    const answered = await token;
    // The state in between: the sign-in is accepted and stored, but with the bundle held there are
    // no tabs yet.
    await page.getByTestId('app-branch-loading').waitFor();
    expect(await storedValue(page, 'isLoggedIn')).toBe('1');
    expect(await page.getByRole('tab').count()).toBe(0);
    // Page 1 is on its way before the home screen exists, with the sign-in's own token.
    await listed;
    expect(sent).toEqual([{ pid: '1', token: answered }]);

    await routeTree.release();
    await page.getByTestId('home-card-0').waitFor();
    // The home screen found it answered and asked for nothing more.
    expect(sent).toEqual([{ pid: '1', token: answered }]);
    expect(await page.getByRole('tab').count()).toBe(3);
    expect(await pageShown(page)).toEqual(['/home', 'Нүүр · Kestrane']);
    // Shows that the hold really caught the bundle's request. It is a lower bound, so asking more
    // than once is allowed.
    expect(routeTree.requests()).toBeGreaterThanOrEqual(1);
    expect(pageErrors).toEqual([]);
  });

  it('asks for the route tree while the login is shown in a browser without requestIdleCallback', async () => {
    const { page, pageErrors } = await session.openApp();
    // An init script runs only from the next page load on, hence the reload below.
    await page.addInitScript('delete window.requestIdleCallback; delete window.cancelIdleCallback;');
    const asked = page.waitForRequest(ROUTE_TREE_BUNDLE);
    await page.reload();
    await page.getByTestId('login-button').waitFor();
    await asked;
    // Makes sure the deletion took effect; otherwise the test could pass by way of the idle
    // callback it means to do without.
    expect(await page.evaluate('typeof requestIdleCallback')).toBe('undefined');
    await signInToHome(page, demo.username, demo.password);
    expect(pageErrors).toEqual([]);
  });
});

/** The home drawn after the sign-in, before the route tree stands, is still the one shown. */
async function homeDrawnFirst(page: Page): Promise<boolean> {
  // Reads the page as it is now and does not wait, so call it only after waiting for a screen that
  // has settled.
  return (await page.getByTestId('home-drawn-first').count()) === 1;
}

/** The screen as drawn, once its pictures and glyphs have come. */
async function drawn(page: Page): Promise<Buffer> {
  // Screenshots are compared byte for byte, so a picture or font still loading in either one would
  // make them differ.
  await page.waitForLoadState('networkidle');
  await page.evaluate('document.fonts.ready');
  return page.screenshot();
}

/** To the packaging tab and back: the home shown after it is the route tree's. */
async function toPackagingAndBack(page: Page): Promise<void> {
  // Waiting for the first packaging card ensures the other screen really stood before the way
  // back; a quick return could otherwise still find the first home.
  await openTab(page, 'createNew');
  await page.getByTestId('createnew-card-0').waitFor();
  await openTab(page, 'Main');
  await page.getByTestId('home-card-0').waitFor();
}

describe('the hand-over to the route tree', () => {
  it('draws the home with its first page before the route tree stands, and hands over with the same pixels and names', async () => {
    const { page, pageErrors } = await session.openApp();
    const sent = recordListRequests(page);
    const token = signInToken(page);
    await signInToHome(page, demo.username, demo.password);
    expect(await homeDrawnFirst(page)).toBe(true);
    expect(await pageShown(page)).toEqual(['/home', 'Нүүр · Kestrane']);
    const before = await drawn(page);
    const tabsBefore = await page.getByRole('tablist').ariaSnapshot();
    // The pattern is anchored at both ends, so card 1 matches but card 10 does not.
    const cardsBefore = await page.getByTestId(/^home-card-[0-2]$/).allTextContents();

    await toPackagingAndBack(page);
    expect(await homeDrawnFirst(page)).toBe(false);
    expect((await drawn(page)).equals(before)).toBe(true);
    expect(await page.getByRole('tablist').ariaSnapshot()).toBe(tabsBefore);
    // Two equal snapshots could both lack a selected tab, so the selection is checked by itself.
    expect(tabsBefore).toContain('tab "Нүүр" [selected]');
    expect(await page.getByTestId(/^home-card-[0-2]$/).allTextContents()).toEqual(cardsBefore);
    // Still one entry after both homes were shown: the route tree's home takes over page 1 rather
    // than asking for it again.
    expect(sent).toEqual([{ pid: '1', token: await token }]);
    expect(await pageShown(page)).toEqual(['/home', 'Нүүр · Kestrane']);
    expect(pageErrors).toEqual([]);
  });

  it('opens the detail of a card tapped before the hand-over, and steps back to the home with page 1 asked once', async () => {
    const { page, pageErrors } = await session.openApp();
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    const name = await page.getByTestId('home-card-2').textContent();
    // Checked right before the tap, so that the tap lands on the home drawn first and not on the
    // route tree's.
    expect(await homeDrawnFirst(page)).toBe(true);
    await page.getByTestId('home-card-2').click();
    await page.getByTestId('product-detail').waitFor();
    expect(await page.getByTestId('header-title').textContent()).toBe(name);
    expect(await pageShown(page)).toEqual(['/product', 'Бүтээгдэхүүн · Kestrane']);

    await page.getByTestId('header-arrow').click();
    await page.getByTestId('home-card-2').waitFor();
    expect(await page.getByTestId('home-card-2').textContent()).toBe(name);
    expect(await pageShown(page)).toEqual(['/home', 'Нүүр · Kestrane']);
    expect(sent.map((request) => request.pid)).toEqual(['1']);
    expect(pageErrors).toEqual([]);
  });

  it('opens the tab tapped before the hand-over', async () => {
    const { page, pageErrors } = await session.openApp();
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'Profile');
    await page.getByTestId('profile-logout').waitFor();
    // The tab opened as 'Profile' has the address /account and the label "Бүртгэл".
    expect(await pageShown(page)).toEqual(['/account', 'Бүртгэл · Kestrane']);
    expect(await page.getByRole('tab', { name: 'Бүртгэл' }).getAttribute('aria-selected')).toBe('true');
    await openTab(page, 'Main');
    await page.getByTestId('home-card-0').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('keeps what was typed into the search field and where the row stood', async () => {
    const { page, pageErrors } = await session.openApp();
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    await page.getByTestId('home-search').fill('пара');
    const row = page.getByTestId('home-list');
    // Browsers send their own scroll event later, so one is dispatched by hand for the page's
    // listeners to run before this returns. The position is read back because a browser clamps it
    // to the row's width.
    const scrolledTo = await row.evaluate((list) => {
      list.scrollLeft = 200;
      list.dispatchEvent(new Event('scroll'));
      return list.scrollLeft;
    });
    // Fails here if the row is too short to scroll to 200, rather than later as a position that
    // seems lost.
    expect(scrolledTo).toBe(200);

    await toPackagingAndBack(page);
    expect(await homeDrawnFirst(page)).toBe(false);
    expect(await page.getByTestId('home-search').inputValue()).toBe('пара');
    expect(await row.evaluate((list) => list.scrollLeft)).toBe(200);
    // Typing alone sends nothing; the search goes out with the button below.
    expect(sent.map((request) => request.pid)).toEqual(['1']);
    await page.getByTestId('home-search-button').click();
    // A first card is already on the screen, so waiting for the card would not show that the
    // search was answered; its text has to change.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="home-card-0"]')?.textContent?.includes('Парацетамол'),
    );
    expect(pageErrors).toEqual([]);
  });

  it('starts at the login screen again on a reload before the hand-over, and signs in afresh', async () => {
    const { page, pageErrors } = await session.openApp();
    await signInToHome(page, demo.username, demo.password);
    expect(await homeDrawnFirst(page)).toBe(true);
    await page.reload();
    await page.getByTestId('login-button').waitFor();
    await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === '0');
    expect(await pageShown(page)).toEqual(['/login', 'Нэвтрэх · Kestrane']);
    // Started after the reload, so the first sign-in's request is not in the list and a single
    // entry is expected.
    const sent = recordListRequests(page);
    const token = signInToken(page);
    await signInToHome(page, demo.username, demo.password);
    await toPackagingAndBack(page);
    expect(sent).toEqual([{ pid: '1', token: await token }]);
    expect(pageErrors).toEqual([]);
  });

  it('returns to the login when the session ends before the hand-over, and a new sign-in starts afresh', async () => {
    const { page, pageErrors, dialogs } = await session.openApp();
    await signInToHome(page, demo.username, demo.password);
    // Elsewhere, the same user changes the password, which ends every other session.
    const elsewhere = apiClient({ url: session.api!.url, config: { apiKey: defaultServerConfig.apiKey } });
    const password = 'өөр-нууц-2027';
    const token = await elsewhere.signIn(demo.username, demo.password);
    const changed = await elsewhere.call(
      'changePassword',
      { oldPassword: demo.password, newPassword: password },
      { token },
    );
    // Stands before the try: if the change was refused, the old password still holds and there is
    // nothing to restore.
    expect(changed.status).toBe(200);
    try {
      // The page does not learn of the ended session by itself here; the search is the request
      // that brings it out.
      await page.getByTestId('home-search').fill('Орвек');
      await page.getByTestId('home-search-button').click();
      await waitForDialog(page, dialogs, 'Нэвтрэлт дууссан');
      await page.getByTestId('login-button').waitFor();
      expect(await pageShown(page)).toEqual(['/login', 'Нэвтрэх · Kestrane']);
      expect(await storedValue(page, 'UserData')).toBe('[]');

      const sent = recordListRequests(page);
      const answered = signInToken(page);
      await signInToHome(page, demo.username, password);
      expect(await homeDrawnFirst(page)).toBe(true);
      // "Орвек" was typed in the ended session and must not reach the new one.
      expect(await page.getByTestId('home-search').inputValue()).toBe('');
      expect(sent).toEqual([{ pid: '1', token: await answered }]);
    } finally {
      // The demo user's password as it was, for the tests after this one, whatever failed above.
      const renewed = await elsewhere.signIn(demo.username, password);
      await elsewhere.call('changePassword', { oldPassword: password, newPassword: demo.password }, { token: renewed });
    }
    expect(pageErrors).toEqual([]);
  });

  it('asks for page 1 once, at the sign-in, with the token of its answer', async () => {
    const { page, pageErrors } = await session.openApp();
    const sent = recordListRequests(page);
    const token = signInToken(page);
    await signInToHome(page, demo.username, demo.password);
    expect(sent).toEqual([{ pid: '1', token: await token }]);
    expect(await pageShown(page)).toEqual(['/home', 'Нүүр · Kestrane']);
    expect(pageErrors).toEqual([]);
  });

  it("returns to the route tree's own login at a log out, and signs in again from it", async () => {
    const { page, pageErrors } = await session.openApp();
    await signInToHome(page, demo.username, demo.password);
    // Attached after the first sign-in, so the one entry expected at the end belongs to the
    // second.
    const sent = recordListRequests(page);
    await openTab(page, 'Profile');
    expect(await pageShown(page)).toEqual(['/account', 'Бүртгэл · Kestrane']);
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('login-button').waitFor();
    expect(await pageShown(page)).toEqual(['/login', 'Нэвтрэх · Kestrane']);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await storedValue(page, 'UserData')).toBe('[]');

    const token = signInToken(page);
    await signInToHome(page, demo.username, demo.password);
    expect(await page.getByRole('tab').count()).toBe(3);
    // Page 1 is asked for anew with the new token; the list from before the log out is not reused.
    expect(sent).toEqual([{ pid: '1', token: await token }]);
    expect(await pageShown(page)).toEqual(['/home', 'Нүүр · Kestrane']);
    expect(pageErrors).toEqual([]);
  });

  it('starts at the login screen again on a reload after a sign-in', async () => {
    const { page, pageErrors } = await session.openApp();
    await signInToHome(page, demo.username, demo.password);
    await page.reload();
    await page.getByTestId('login-button').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    // A sign-in stores "1" here, so the "0" shows that the start-up rule ran again after the
    // reload.
    await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === '0');
    expect(await pageShown(page)).toEqual(['/login', 'Нэвтрэх · Kestrane']);
    await signInToHome(page, demo.username, demo.password);
    expect(pageErrors).toEqual([]);
  });

  it('asks for the route tree again after a sign-in when its bundle did not arrive', async () => {
    const { page, pageErrors } = await session.openApp();
    let refusing = true;
    let refused = 0;
    let askedAfterSignIn = 0;
    let signedIn = false;
    await page.route(ROUTE_TREE_BUNDLE, (route) => {
      // Counted before the choice to refuse, so this includes the request finally let through,
      // while the refused count does not.
      if (signedIn) askedAfterSignIn += 1;
      if (!refusing) return route.continue();
      refused += 1;
      return route.abort('connectionrefused');
    });
    const asked = page.waitForRequest(ROUTE_TREE_BUNDLE);
    await page.reload();
    await page.getByTestId('login-button').waitFor();
    await asked;

    const token = signInToken(page);
    await signIn(page, demo.username, demo.password);
    await token;
    // Set only once the answer is in, so requests from the time at the login screen do not count
    // as asked after the sign-in.
    signedIn = true;
    await page.getByTestId('app-branch-loading').waitFor();
    // Still refused: asked for again, and again.
    while (askedAfterSignIn < 2) await page.waitForTimeout(100);
    expect(await page.getByRole('tab').count()).toBe(0);

    // The test taps nothing from here on: the home has to come from the app's own next attempt.
    refusing = false;
    await page.getByTestId('home-card-0').waitFor();
    // At least one refusal while the login was shown and two after the sign-in, 1 + 2 = 3; more
    // attempts are allowed.
    expect(refused).toBeGreaterThanOrEqual(3);
    expect(await page.getByRole('tab').count()).toBe(3);
    expect(pageErrors).toEqual([]);
  });
});
