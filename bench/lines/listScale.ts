/*
 * Measures how the cost of the two list screens grows with the number of dealings held, and
 * reports updates, first showings and heap use. Each run signs in to a newly opened app, times the
 * home list, makes it ask for a later page, does the same on the packaging list, and reads the
 * heap last. The runs share one fake API whose first page is replaced before each of them, so they
 * have to follow one another. Medians per size are then compared, large over small, and only the
 * update and heap rows are judged against a goal.
 */
import type { Browser, Page } from 'playwright-core';

import { openApp } from '../support/browser';
import { within } from '../support/deadline';
import type { FakeApi } from '../support/fakeApi';
import { bytes, count, ms, times } from '../support/format';
import { appearedAt, listAnswers, scrollToEnd, settle, settledAnswer, taps, watchFor } from '../support/pageProbe';
import type { BenchRow, LineReport } from '../support/resultsTable';
import { median, ratio } from '../support/stats';
import { listAnswerText, syntheticDealings } from '../support/syntheticDealings';

const SMALL_LIST = 10;
const LARGE_LIST = 10_000;
const MEASURED_RUNS = 5;
const QUIET_MS = 300;
const ARRIVAL_TIMEOUT_MS = 10_000;
const UPDATE_GOAL = 1.2;
const HEAP_GOAL = 3;

/** One fresh app, taken through both screens with the store holding `size` dealings. */
interface RunFigures {
  /** Page 1's answer had arrived whole (its body read) → the home screen's first card stood laid out. */
  readonly homeMount: number;
  /** Before that: from its headers to its body having been read. */
  readonly homeBody: number;
  /** A later page's answer arrived (store holding `size`) → its task had ended. */
  readonly homeUpdate: number;
  /** The tap on the packaging tab → its first card stood laid out. */
  readonly createNewMount: number;
  /**
   * Measured the same way as `homeUpdate`, but on the vertical packaging list and later in the
   * same run.
   */
  readonly createNewUpdate: number;
  /** Used JS heap after a full collection, the store holding `size` dealings. */
  readonly heap: number;
}

/**
 * Makes the list ask for its next page and returns the milliseconds from that answer's arrival to
 * the end of its task. Scrolling and waiting for the request stay outside the figure.
 */
async function updateCost(page: Page, api: FakeApi, listTestId: string, axis: 'horizontal' | 'vertical') {
  // The hold has to be in place before the scroll, because the scroll is what triggers the
  // request; otherwise the answer could land while the list is still drawing.
  const held = api.holdNextLaterPage();
  await scrollToEnd(page, listTestId, axis);
  const pid = await within(held.arrived, ARRIVAL_TIMEOUT_MS, `${listTestId} scrolled to its end asked for no page`);
  // The page number is the key by which the answer is looked up afterwards, so without one there
  // is nothing to time.
  if (pid === null) throw new Error('a later page was asked for without a page number');
  // Whatever the scroll set drawing has run before the answer lands.
  await settle(page, QUIET_MS);
  held.release();
  const answer = await settledAnswer(page, pid);
  return answer.doneAt - answer.at;
}

/**
 * Produces all figures of one run or throws; a run that fails halfway adds nothing to the medians.
 * The context is closed in either case, so the next run starts from a new one.
 */
async function oneRun(browser: Browser, webOrigin: string, api: FakeApi): Promise<RunFigures> {
  const { context, page, pageErrors } = await openApp(browser, webOrigin);
  try {
    await page.getByTestId('login-username').fill('bench');
    await page.getByTestId('login-password').fill('bench-password');
    // The watch is set before the click, since the card might be drawn before a call made after
    // the click reaches the page.
    await watchFor(page, 'home-card-0');
    await page.getByTestId('login-button').click();
    const homeShown = await appearedAt(page, 'home-card-0');
    const firstPage = (await listAnswers(page)).find((answer) => answer.pid === '1');
    // A null `bodyAt` would count as 0 in the subtractions below and turn the mount time into a
    // bare timestamp.
    if (!firstPage || firstPage.bodyAt === null) throw new Error('the first page was not seen arriving');
    await settle(page, QUIET_MS);

    // The home list is handled completely before the tab is switched, so its later page cannot
    // overlap the packaging screen's mount.
    const homeUpdate = await updateCost(page, api, 'home-list', 'horizontal');
    await settle(page, QUIET_MS);

    await watchFor(page, 'createnew-card-0');
    await page.getByTestId('tab-createNew').click();
    const createNewShown = await appearedAt(page, 'createnew-card-0');
    // The start time comes from the tap recorded in the page, not from around `click()`, which
    // leaves out the driver's own delay. The latest matching tap is used.
    const tap = (await taps(page)).findLast((entry) => entry.testId === 'tab-createNew');
    if (!tap) throw new Error('the tap on the packaging tab was not seen');
    await settle(page, QUIET_MS);

    const createNewUpdate = await updateCost(page, api, 'createnew-list', 'vertical');
    await settle(page, QUIET_MS);

    const cdp = await context.newCDPSession(page);
    // Without a collection first, the reading would include garbage left over from the login, the
    // scrolling and both screens, and would depend on when the engine last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // Checked after the last step, so an error recorded anywhere along the way discards the whole
    // run.
    if (pageErrors.length > 0) throw new Error(`the page failed: ${pageErrors.join('; ')}`);
    return {
      homeMount: homeShown - firstPage.bodyAt,
      homeBody: firstPage.bodyAt - firstPage.at,
      homeUpdate,
      createNewMount: createNewShown - tap.at,
      createNewUpdate,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

type Figure = keyof RunFigures;

/**
 * Each figure gets its own median, so the result may combine values from different runs and need
 * not match any single one.
 */
function medians(runs: readonly RunFigures[]): RunFigures {
  const of = (figure: Figure) => median(runs.map((run) => run[figure]));
  return {
    homeMount: of('homeMount'),
    homeBody: of('homeBody'),
    homeUpdate: of('homeUpdate'),
    createNewMount: of('createNewMount'),
    createNewUpdate: of('createNewUpdate'),
    heap: of('heap'),
  };
}

/**
 * The limit is inclusive: 12 ms against 10 ms gives 1.2 and is met, 13 ms against 10 ms gives 1.3
 * and is not.
 */
function updateRow(screen: string, small: RunFigures, large: RunFigures, update: Figure): BenchRow {
  const scale = ratio(large[update], small[update]);
  return {
    line: `5. List update, ${count(LARGE_LIST)} against ${SMALL_LIST}: ${screen}`,
    figures: `${count(LARGE_LIST)} in the store: ${ms(large[update])}; ${SMALL_LIST}: ${ms(small[update])}`,
    ratio: times(scale),
    goal: `≤ ${UPDATE_GOAL}×`,
    met: scale <= UPDATE_GOAL,
  };
}

/**
 * Uses the same large-over-small ratio as `updateRow`, but only reports it, with no verdict.
 */
function mountRow(screen: string, small: RunFigures, large: RunFigures, mount: Figure): BenchRow {
  return {
    line: `5. List first showing, ${count(LARGE_LIST)} against ${SMALL_LIST}: ${screen}`,
    figures: `${count(LARGE_LIST)}: ${ms(large[mount])}; ${SMALL_LIST}: ${ms(small[mount])}`,
    ratio: times(ratio(large[mount], small[mount])),
    goal: '(not a goal: no first page holds 10,000)',
    met: null,
  };
}

/**
 * The cost of showing the store's list on both list screens with 10,000 dealings against 10,
 * medians of fresh apps run alternately in one browser, against a stand-in API that answers at once.
 */
export async function measureListScale(browser: Browser, webOrigin: string, api: FakeApi): Promise<LineReport> {
  // Both answers are built once, before any run, so runs of one size receive identical text and no
  // run includes the cost of generating it.
  const answers = new Map([SMALL_LIST, LARGE_LIST].map((size) => [size, listAnswerText(syntheticDealings(size))]));
  const runs = new Map<number, RunFigures[]>([
    [SMALL_LIST, []],
    [LARGE_LIST, []],
  ]);
  // One unmeasured run of each size first: the browser's own first-use costs.
  for (let round = 0; round <= MEASURED_RUNS; round += 1) {
    // Both sizes run in every round, so slow drift of the browser or the machine falls on both
    // alike.
    for (const size of [SMALL_LIST, LARGE_LIST]) {
      api.setFirstPage(answers.get(size)!);
      const figures = await oneRun(browser, webOrigin, api);
      // Rounds count from 0 to 5, which makes six runs per size; round 0 is dropped and five are
      // kept.
      if (round > 0) runs.get(size)!.push(figures);
    }
  }
  const small = medians(runs.get(SMALL_LIST)!);
  const large = medians(runs.get(LARGE_LIST)!);
  // Adds the time spent receiving the body back in, to show how far the scaling depends on where
  // the clock starts. It is a ratio of summed medians, appears only in the details and decides no
  // row.
  const withReceiving = ratio(
    large.homeBody + large.homeMount + large.homeUpdate,
    small.homeBody + small.homeMount + small.homeUpdate,
  );
  // Counted in UTF-8 bytes because a string's length would undercount characters outside ASCII.
  const jsonBytes = Buffer.byteLength(answers.get(LARGE_LIST)!, 'utf8');
  // Divides the whole heap, the app itself included, not just its growth: 15 MB of heap over 6 MB
  // of JSON gives 2.5, within the goal of 3. The growth alone is given in the details.
  const heapRatio = ratio(large.heap, jsonBytes);
  return {
    rows: [
      updateRow('HomeScreen', small, large, 'homeUpdate'),
      updateRow('CreateNewScreen', small, large, 'createNewUpdate'),
      mountRow('HomeScreen', small, large, 'homeMount'),
      mountRow('CreateNewScreen', small, large, 'createNewMount'),
      {
        line: `5. List: JS heap with ${count(LARGE_LIST)} dealings`,
        figures:
          `${bytes(large.heap)} with ${count(LARGE_LIST)} dealings ` +
          `(${bytes(small.heap)} with ${SMALL_LIST}); their JSON ${bytes(jsonBytes)}`,
        ratio: times(heapRatio),
        goal: `≤ ${HEAP_GOAL}× JSON`,
        met: heapRatio <= HEAP_GOAL,
      },
    ],
    details: [
      `List: medians of ${MEASURED_RUNS} fresh apps per size, sizes alternating, after one unmeasured run each; ` +
        'full CPU, 390×844, against the stand-in API.',
      "Home mount = page 1's answer arrived whole (its body read) → first card laid out: parsing, checking, " +
        'the store update and the render. Receiving the body before that took ' +
        `${ms(large.homeBody)} (${count(LARGE_LIST)}) vs ${ms(small.homeBody)} (${SMALL_LIST}); ` +
        `counted from the answer's headers instead, the home screen's mount and update would scale ${times(withReceiving)}.`,
      'Update = a later page (empty) arriving while the store holds the list → the end of the task that read it ' +
        '(parsing, ADDLIST and the synchronous render of every mounted screen).',
      'CreateNew mount = the tap on its tab → its first card laid out.',
      `Heap growth from ${SMALL_LIST} to ${count(LARGE_LIST)} dealings: ${bytes(large.heap - small.heap)} ` +
        `(${times(ratio(large.heap - small.heap, jsonBytes))} the JSON).`,
    ],
  };
}
