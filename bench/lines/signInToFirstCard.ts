/*
 * Times sign-in in the app up to the first home card and compares it with the same two HTTP
 * requests sent bare from the app's page. The exported function runs both measurements in turn,
 * drops the first round, and turns the medians into one table row and a paragraph of detail. Each
 * measurement opens its own context, waits for the page to go idle, takes its times in the page
 * and closes the context again. A run that throws ends the whole measurement, so a report rests on
 * complete rounds.
 */
import type { Browser } from 'playwright-core';

import { testCredentials, type TestServer } from '../../server/testing/startTestServer';
import { openApp, PHONE_CPU_SLOWDOWN } from '../support/browser';
import { ms, times } from '../support/format';
import { appearedAt, evaluateWithin, idleFor, taps, watchFor } from '../support/pageProbe';
import type { LineReport } from '../support/resultsTable';
import { median, ratio } from '../support/stats';

/**
 * The loop counts from 0 to this number inclusive, so 11 rounds run and 10 are kept.
 */
const MEASURED_RUNS = 10;
/**
 * Upper bound on the app-to-bare ratio; a ratio of exactly 1.4 still meets it.
 */
const GOAL = 1.4;
/**
 * A user types for seconds before the tap: the tap comes once the page has been idle this
 * long after the fields were filled, so what the page does while they type has been done.
 */
const TYPING_IDLE_MS = 500;

/** The tap on "НЭВТРЭХ" (its pointer-down) → the first card drawn, in a fresh context at the phone's CPU. */
async function appSignIn(browser: Browser, webOrigin: string): Promise<number> {
  const { context, page, pageErrors } = await openApp(browser, webOrigin, PHONE_CPU_SLOWDOWN);
  try {
    await page.getByTestId('login-username').fill(testCredentials.username);
    await page.getByTestId('login-password').fill(testCredentials.password);
    await idleFor(page, TYPING_IDLE_MS);
    // The watch is set before the click, so a card drawn quickly is not missed; appearedAt then
    // asks for the same test id.
    await watchFor(page, 'home-card-0');
    await page.getByTestId('login-button').click();
    const shown = await appearedAt(page, 'home-card-0');
    // The page may have recorded several taps, so the latest one on the sign-in button is taken.
    // Its time and the card's must come from the same clock, as the result is their difference.
    const tap = (await taps(page)).findLast((entry) => entry.testId === 'login-button');
    if (!tap) throw new Error('the tap on the sign-in button was not seen');
    // Checked after the card has appeared, so a run in which the page also raised an error is
    // rejected instead of entering the median.
    if (pageErrors.length > 0) throw new Error(`the page failed: ${pageErrors.join('; ')}`);
    return shown - tap.at;
  } finally {
    await context.close();
  }
}

/** The same two requests (sign-in, then page 1 with the token) sent bare from the app's page, at the same CPU. */
async function bareRequests(browser: Browser, webOrigin: string, api: TestServer): Promise<number> {
  const { context, page } = await openApp(browser, webOrigin, PHONE_CPU_SLOWDOWN);
  try {
    await idleFor(page, TYPING_IDLE_MS);
    // The script is text run inside the page, so values from here enter through JSON.stringify,
    // which quotes and escapes them as JavaScript literals. The clock starts and stops inside the
    // script, which keeps the cost of handing it to the browser out of the figure. The second
    // request needs the token from the first, so the two cannot overlap.
    const script = `(async () => {
      const headers = (token) => ({
        'Content-Type': 'application/json',
        'x-api-key': ${JSON.stringify(api.config.apiKey)},
        'x-auth-token': token,
        lang: 'mn',
        engrypt: 'false',
      });
      const start = performance.now();
      const signIn = await fetch(${JSON.stringify(`${api.url}/publicapi/auth/signin`)}, {
        method: 'POST',
        headers: headers(''),
        body: JSON.stringify({ Username: ${JSON.stringify(testCredentials.username)}, Password: ${JSON.stringify(testCredentials.password)} }),
      });
      const { token } = await signIn.json();
      if (typeof token !== 'string') throw new Error('sign-in refused');
      const list = await fetch(${JSON.stringify(`${api.url}/api/dealing/list`)}, {
        method: 'POST',
        headers: headers(token),
        body: JSON.stringify({ pid: '1', pSize: '10', filter: { ProductName: '', ProductType: '', LeafletVersion: '', Status: '', BeginDate: '', EndDate: '' } }),
      });
      const answer = await list.json();
      if (!Array.isArray(answer.mProductDealings) || answer.mProductDealings.length === 0) throw new Error('no dealings');
      return performance.now() - start;
    })()`;
    return await evaluateWithin<number>(page, script, 'the bare requests did not complete');
  } finally {
    await context.close();
  }
}

/** Sign-in to the first card against the development server, against the bare requests, alternating. */
export async function measureSignInLine(browser: Browser, webOrigin: string, api: TestServer): Promise<LineReport> {
  const app: number[] = [];
  const bare: number[] = [];
  // One unmeasured pair first.
  for (let round = 0; round <= MEASURED_RUNS; round += 1) {
    // Each run is awaited before the next starts, so app and bare requests do not compete for the
    // processor or the server.
    const appTime = await appSignIn(browser, webOrigin);
    const bareTime = await bareRequests(browser, webOrigin, api);
    // Both times of a round are kept or dropped together, so the two medians cover the same
    // rounds.
    if (round > 0) {
      app.push(appTime);
      bare.push(bareTime);
    }
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  const scale = ratio(appMedian, bareMedian);
  return {
    rows: [
      {
        line: `2. Tap → first card, ${PHONE_CPU_SLOWDOWN}× CPU, against the bare requests`,
        figures: `app ${ms(appMedian)}; bare sign-in + list requests ${ms(bareMedian)}`,
        ratio: times(scale),
        goal: `≤ ${GOAL}×`,
        met: scale <= GOAL,
      },
    ],
    details: [
      `Tap → first card: the tap on "НЭВТРЭХ" (the pointer-down event's own time stamp) → the first home card ` +
        `drawn; the tap comes once the page has been idle for ${TYPING_IDLE_MS} ms after the fields were filled, as ` +
        `after a user's typing, and the bare requests start from the same rest; medians of ${MEASURED_RUNS} fresh ` +
        `contexts each at ${PHONE_CPU_SLOWDOWN}× CPU, 390×844, app and bare alternating, after one unmeasured pair; ` +
        `the development server with its demo catalogue (scrypt N=2^17 on both sides). ` +
        `App runs: ${app.map((value) => value.toFixed(0)).join(', ')} ms; bare: ${bare.map((value) => value.toFixed(0)).join(', ')} ms.`,
    ],
  };
}
