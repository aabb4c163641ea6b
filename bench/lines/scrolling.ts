/*
 * Measures how smoothly the packaging list scrolls on a slowed processor. The app is signed in and
 * the list opened at full speed; only then is the CPU slowed and a script run inside the page that
 * scrolls to the end and collects the figures. Those come back as plain data and are judged after
 * the browser context has closed. A page error or a missing last card stops the measurement, so a
 * broken scroll cannot pass as a smooth one.
 */
import type { Browser } from 'playwright-core';

import { openApp, PHONE_CPU_SLOWDOWN, slowCpu } from '../support/browser';
import type { FakeApi } from '../support/fakeApi';
import { count, ms } from '../support/format';
import { appearedAt, evaluateWithin, settle, watchFor } from '../support/pageProbe';
import type { LineReport } from '../support/resultsTable';
import { percentile } from '../support/stats';
import { listAnswerText, syntheticDealings } from '../support/syntheticDealings';

const CARDS = 2_000;
/** A steady fast fling, in layout pixels per second: about 53 of the packaging list's cards a second. */
const SPEED_PX_PER_S = 6_000;
const FRAME_GOAL_MS = 33;
const LONG_TASK_GOAL = 0;
const SCROLL_DEADLINE_MS = 180_000;

interface ScrollFigures {
  /**
   * Gaps between successive animation frames in milliseconds, so there is one fewer than there
   * were frames.
   */
  readonly frames: readonly number[];
  readonly longTasks: readonly number[];
  readonly seconds: number;
  readonly lastCardShown: boolean;
}

// In the page: scrolls the list from top to end at a steady speed, one step per frame, noting
// each frame's time and every long task (> 50 ms) that starts meanwhile.
function scrollThrough(testId: string, lastCardTestId: string): string {
  // The script is sent as text, so its values are filled in here, before it reaches the page. The
  // position follows elapsed time, not the number of frames: 500 ms in, the list stands at 3,000
  // px, and a slow frame causes a larger jump, not a longer scroll. The end is recalculated every
  // frame because the height can change, and the scroll stops after ten frames in a row there. The
  // 300 ms wait leaves time for late long-task entries to be delivered before the observer is
  // disconnected.
  return `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
  if (!list) return reject(new Error('no list ${testId}'));
  const frames = [];
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  let last = null;
  let atEndFrames = 0;
  const step = (now) => {
    if (last !== null) frames.push(now - last);
    last = now;
    const end = list.scrollHeight - list.clientHeight;
    list.scrollTop = Math.min(end, ((now - start) / 1000) * ${SPEED_PX_PER_S});
    atEndFrames = list.scrollTop >= end - 1 ? atEndFrames + 1 : 0;
    // A few frames at the end, so the last cards drawn are in the figures.
    if (atEndFrames < 10) return requestAnimationFrame(step);
    setTimeout(() => {
      observer.disconnect();
      resolve({
        frames,
        longTasks,
        seconds: (performance.now() - start) / 1000,
        lastCardShown: document.querySelector('[data-testid=${JSON.stringify(lastCardTestId)}]') !== null,
      });
    }, 300);
  };
  requestAnimationFrame(step);
})`;
}

/** Scrolling the packaging list through 2,000 cards at the phone's CPU: frame times and long tasks. */
export async function measureScrollingLine(browser: Browser, webOrigin: string, api: FakeApi): Promise<LineReport> {
  // Has to be set before the login, which is what fetches the first page; all the cards arrive in
  // that one answer.
  api.setFirstPage(listAnswerText(syntheticDealings(CARDS)));
  const app = await openApp(browser, webOrigin);
  let figures: ScrollFigures;
  try {
    const { page } = app;
    await page.getByTestId('login-username').fill('bench');
    await page.getByTestId('login-password').fill('bench-password');
    await watchFor(page, 'home-card-0');
    await page.getByTestId('login-button').click();
    await appearedAt(page, 'home-card-0');
    await watchFor(page, 'createnew-card-0');
    await page.getByTestId('tab-createNew').click();
    await appearedAt(page, 'createnew-card-0');
    await settle(page, 500);
    // Slowed only once the list stands, so login and first drawing are neither lengthened nor
    // measured. The pause that follows keeps the change itself out of the first frames.
    await slowCpu(app, PHONE_CPU_SLOWDOWN);
    await settle(page, 500);
    // Card ids count from 0, so the last of 2,000 is `createnew-card-1999`.
    figures = await evaluateWithin<ScrollFigures>(
      page,
      scrollThrough('createnew-list', `createnew-card-${CARDS - 1}`),
      `scrolling through ${CARDS} cards`,
      SCROLL_DEADLINE_MS,
    );
    if (app.pageErrors.length > 0) throw new Error(`the page failed: ${app.pageErrors.join('; ')}`);
  } finally {
    // Closes only this run's context, after a failure as well; the browser belongs to the caller
    // and stays open.
    await app.context.close();
  }
  // Frame times from a list that never drew its last card would describe less work than the row
  // claims.
  if (!figures.lastCardShown) throw new Error(`the scroll ended without showing card ${CARDS}`);
  const p99 = percentile(figures.frames, 99);
  // The leading 0 covers a scroll without long tasks, where `Math.max` of nothing would be
  // `-Infinity`.
  const longest = Math.max(0, ...figures.longTasks);
  // Both conditions must hold: a p99 of 30 ms with a single long task still misses the goal.
  return {
    rows: [
      {
        line: `5. List: scrolling ${count(CARDS)} cards, ${PHONE_CPU_SLOWDOWN}× CPU`,
        figures:
          `frame time p99 ${ms(p99)} (median ${ms(percentile(figures.frames, 50))}, ${count(figures.frames.length)} frames); ` +
          `${figures.longTasks.length} long tasks${figures.longTasks.length > 0 ? `, longest ${ms(longest)}` : ''}`,
        ratio: '—',
        goal: `p99 ≤ ${FRAME_GOAL_MS} ms, ${LONG_TASK_GOAL} long tasks`,
        met: p99 <= FRAME_GOAL_MS && figures.longTasks.length <= LONG_TASK_GOAL,
      },
    ],
    details: [
      `Scrolling: the packaging list holding ${count(CARDS)} dealings (one answer of the stand-in API), scrolled from top ` +
        `to end at a steady ${count(SPEED_PX_PER_S)} px/s, one step per animation frame, in ${figures.seconds.toFixed(1)} s; ` +
        `${PHONE_CPU_SLOWDOWN}× CPU, 390×844. Frame time = the gap between animation frames; long tasks > 50 ms ` +
        '(PerformanceObserver). The end of the list asks for the next page, answered empty, as the app would.',
    ],
  };
}
