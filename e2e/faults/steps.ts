import type { Page, Request } from 'playwright-core';

import { signIn } from '../harness/appSteps';
import type { AppPage } from '../harness/e2eSession';

const REQUEST_END_TIMEOUT_MS = 20_000;
/** Time for the page to act on an answer once the browser has it, before checking that nothing changed. */
const SETTLE_MS = 250;

export const FAULT_USER = { username: 'faultuser', password: 'fault-pass' };

/**
 * A fresh launch on the same page: the login screen, with the page's records emptied and
 * without the drafts an earlier case left, so that each case opens its form afresh.
 */
export async function relaunch(app: AppPage): Promise<void> {
  app.dialogs.length = 0;
  app.pageErrors.length = 0;
  await app.page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('Drafts/')) localStorage.removeItem(key);
  });
  await app.page.reload();
  await app.page.getByTestId('login-button').waitFor();
}

/** Signs in against a sound sign-in and waits for the first page of cards. */
export async function signInToCards(page: Page, cards: number): Promise<void> {
  await signIn(page, FAULT_USER.username, FAULT_USER.password);
  await page.getByTestId(`home-card-${cards - 1}`).waitFor();
}

/** How the browser ended a request: with an answer, or with the network error it gave. */
export type RequestEnd = { readonly kind: 'answered' } | { readonly kind: 'failed'; readonly error: string };

/**
 * Resolves once the browser has finished or given up the next POST to the path (the
 * app follows no redirect). Start it before the request is sent.
 */
export function requestEnd(page: Page, path: string): Promise<RequestEnd> {
  return new Promise((resolve, reject) => {
    const matches = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === path;
    const finished = (request: Request) => {
      if (matches(request)) done({ kind: 'answered' });
    };
    const failed = (request: Request) => {
      if (matches(request)) done({ kind: 'failed', error: request.failure()?.errorText ?? '' });
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the browser never ended a POST to ${path}`));
    }, REQUEST_END_TIMEOUT_MS);
    function stop() {
      clearTimeout(timer);
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
    }
    function done(end: RequestEnd) {
      stop();
      resolve(end);
    }
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
}

/** Lets the page run what the last answer set off: two frames, then a short pause. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(SETTLE_MS);
}

export function countOf(page: Page, testIdPattern: RegExp): Promise<number> {
  return page.getByTestId(testIdPattern).count();
}

/** The names on the home screen's cards, in order. */
export async function homeCardNames(page: Page): Promise<string[]> {
  return page.getByTestId(/^home-card-\d+$/).allTextContents();
}

export async function expectVisible(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 5_000 });
}

/** Waits until the element has left the page. */
export async function expectGone(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 5_000 });
}
