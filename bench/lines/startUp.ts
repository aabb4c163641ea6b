/*
 * Times how long two web pages take to become interactive in a browser and how many bytes they
 * fetch by then, and reports the first against the second. Each load gets a fresh page with a
 * probe installed before navigation, and the probe's timing is the only thing kept from it. Loads
 * are made in pairs, and the two result arrays stay aligned by index, so entry n of each comes
 * from the same pair. Medians over the pairs give the two rows, one for bytes and one for time,
 * each with its own goal.
 */
import type { Browser } from 'playwright-core';

import { freshPage, PHONE_CPU_SLOWDOWN, slowCpu } from '../support/browser';
import { bytes, ms, times } from '../support/format';
import type { LineReport } from '../support/resultsTable';
import { median, ratio } from '../support/stats';
import { startUpProbe, startUpTiming, type StartUpTiming } from '../support/startUpProbe';

const PAIRS = 5;
/**
 * Used twice in a load: once for the navigation, then again in full for the wait until the screen
 * is ready.
 */
const READY_MS = 60_000;
const BYTES_GOAL = 1.25;
const TIME_GOAL = 1.4;

interface StartUpTarget {
  readonly origin: string;
  /** The element that stands on the first screen once it is drawn. */
  readonly testId: string;
}

/** One load in a fresh context at the phone's CPU, from navigation to its first screen standing ready. */
async function oneLoad(browser: Browser, target: StartUpTarget): Promise<StartUpTiming> {
  // The probe goes in with the new page, before any navigation, so that it is there when the
  // document starts loading.
  const app = await freshPage(browser, [startUpProbe(target.testId)]);
  try {
    // Set before navigating, so the whole load runs at the slowed speed.
    await slowCpu(app, PHONE_CPU_SLOWDOWN);
    await app.page.goto(target.origin, { timeout: READY_MS });
    const timing = await startUpTiming(app.page, READY_MS);
    // A page that threw may still have drawn its screen; its timing is dropped by failing the
    // whole measurement.
    if (app.pageErrors.length > 0) throw new Error(`the page failed: ${app.pageErrors.join('; ')}`);
    return timing;
  } finally {
    await app.context.close();
  }
}

const fetchedBytes = (timing: StartUpTiming) => timing.fetched.reduce((sum, entry) => sum + entry.bytes, 0);
/**
 * A part of `fetchedBytes`, not an addition to it.
 */
const fontBytes = (timing: StartUpTiming) =>
  timing.fetched.filter((entry) => entry.font).reduce((sum, entry) => sum + entry.bytes, 0);

/**
 * The range from smallest to largest: 812, 790 and 845 give 790–845. It needs at least one value,
 * as the minimum of none is Infinity.
 */
function spread(values: readonly number[], format: (value: number) => string): string {
  return `${format(Math.min(...values))}–${format(Math.max(...values))}`;
}

function largestFetched(timing: StartUpTiming): string {
  // Copied first, because `sort` reorders an array in place and the timing is shared with the
  // other figures.
  return [...timing.fetched]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 6)
    .map((entry) => `\`${new URL(entry.name).pathname.split('/').pop() || '/'}\` ${bytes(entry.bytes)}`)
    .join('; ');
}

/**
 * The app to its interactive login screen against the minimal app to its one text, both
 * production web exports built the same way, loaded in pairs at the phone's CPU.
 */
export async function measureStartUpLine(
  browser: Browser,
  app: StartUpTarget,
  minimal: StartUpTarget,
): Promise<LineReport> {
  const apps: StartUpTiming[] = [];
  const minimals: StartUpTiming[] = [];
  // One unmeasured pair first: the browser's own first-use costs. Within a pair the order alternates.
  for (let pair = 0; pair <= PAIRS; pair += 1) {
    // Pair 0 is the unmeasured one. Of the measured pairs, 1, 3 and 5 load the minimal app first,
    // and 2 and 4 load the app first.
    const [first, second] = pair % 2 === 0 ? [app, minimal] : [minimal, app];
    const firstTiming = await oneLoad(browser, first);
    const secondTiming = await oneLoad(browser, second);
    if (pair === 0) continue;
    // Sorts the timings back by target, whichever was loaded first, so both arrays grow together.
    apps.push(first === app ? firstTiming : secondTiming);
    minimals.push(first === app ? secondTiming : firstTiming);
  }
  const appTimes = apps.map((timing) => timing.interactiveAt);
  const minimalTimes = minimals.map((timing) => timing.interactiveAt);
  // Relies on both arrays having the same length and pair order.
  const pairRatios = appTimes.map((time, index) => ratio(time, minimalTimes[index]!));
  const appBytes = median(apps.map(fetchedBytes));
  const minimalBytes = median(minimals.map(fetchedBytes));
  const bytesRatio = ratio(appBytes, minimalBytes);
  // The ratio of the medians, which the goal is judged by, can differ from the median of the pair
  // ratios. App times 200, 300, 400 against 100, 300, 200 give 300 / 200 = 1.5, while the pairs
  // give 2, 1, 2. The pair ratios are shown only as a range.
  const timeRatio = ratio(median(appTimes), median(minimalTimes));
  // Present as long as `PAIRS` is at least 1. The list of largest fetches comes from this single
  // load and is not a median.
  const lastApp = apps[apps.length - 1]!;
  return {
    rows: [
      {
        line: '1. Start-up: bytes fetched before the login screen is interactive',
        figures:
          `app ${bytes(appBytes)} (fonts ${bytes(median(apps.map(fontBytes)))}); ` +
          `minimal Expo app ${bytes(minimalBytes)}`,
        ratio: times(bytesRatio),
        goal: `≤ ${BYTES_GOAL}×`,
        met: bytesRatio <= BYTES_GOAL,
      },
      {
        line: `1. Start-up: navigation → interactive login, ${PHONE_CPU_SLOWDOWN}× CPU`,
        figures:
          `app ${ms(median(appTimes))} (${spread(appTimes, ms)}); ` +
          `minimal Expo app ${ms(median(minimalTimes))} (${spread(minimalTimes, ms)})`,
        ratio: `${times(timeRatio)} (pairs ${spread(pairRatios, times)})`,
        goal: `≤ ${TIME_GOAL}×`,
        met: timeRatio <= TIME_GOAL,
      },
    ],
    details: [
      `Start-up: ${PAIRS} pairs of fresh contexts (app and minimal app, order alternating) after one unmeasured pair; ` +
        `${PHONE_CPU_SLOWDOWN}× CPU, 390×844; medians with the range in brackets. Interactive = the screen's ` +
        "element (the user-name field; the minimal app's text) laid out and every font asked for by then loaded " +
        '(150 ms without a font loading), then the end of the long task covering that moment if any. Bytes are ' +
        'transfer sizes as served (the static server sends no compression), the page itself included.',
      `Largest fetches before the login screen is interactive: ${largestFetched(lastApp)}.`,
      `App: shown ${ms(median(apps.map((timing) => timing.shownAt)))}, fonts in ${ms(median(apps.map((timing) => timing.readyAt)))}, ` +
        `interactive ${ms(median(appTimes))} (medians). Runs: ${appTimes.map((time) => time.toFixed(0)).join(', ')} ms; ` +
        `minimal: ${minimalTimes.map((time) => time.toFixed(0)).join(', ')} ms.`,
    ],
  };
}
