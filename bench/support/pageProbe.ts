import type { Page } from 'playwright-core';

import { within } from './deadline';

// Installed in the page before the app's scripts. It notes, on the page's own clock, when
// each list answer arrives (headers), when its body has been read, and when the task that
// read it (parsing, the store update and React's synchronous render) has ended; which
// element a tap landed on, and when, by the pointer-down event's own time stamp (so work
// that delays the page's handlers counts); and when a watched element first stands in the
// DOM, laid out.
// Passed as text: functions compiled for Node carry helpers that the page lacks.
export const PAGE_PROBE_SCRIPT = `(() => {
  if (window.__bench) return;
  const bench = { answers: [], taps: [], watched: {} };
  window.__bench = bench;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const address = typeof input === 'string' ? input : input.url;
    const response = await realFetch(input, init);
    if (!address.endsWith('/api/dealing/list')) return response;
    let pid = null;
    try { pid = JSON.parse(init && init.body).pid; } catch (error) { pid = null; }
    const entry = { pid, at: performance.now(), bodyAt: null, doneAt: null };
    bench.answers.push(entry);
    const readText = response.text.bind(response);
    response.text = async () => {
      const text = await readText();
      entry.bodyAt = performance.now();
      setTimeout(() => { entry.doneAt = performance.now(); }, 0);
      return text;
    };
    return response;
  };
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
    bench.taps.push({ testId: target ? target.getAttribute('data-testid') : null, at: event.timeStamp });
  }, true);
  // Resolves once the main thread has been mostly idle for quietMs: the idle periods the
  // browser granted in that spell (at most 50 ms each) cover four fifths of it. A stray
  // timer does not stop it; work cut into slices (React's) does.
  bench.idle = (quietMs) => new Promise((resolve) => {
    const periods = [];
    const started = performance.now();
    const check = (deadline) => {
      const now = performance.now();
      periods.push([now, deadline.timeRemaining()]);
      while (periods.length > 0 && periods[0][0] < now - quietMs) periods.shift();
      const idle = periods.reduce((sum, [, remaining]) => sum + remaining, 0);
      if (now - started >= quietMs && idle >= 0.8 * quietMs) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
  bench.watch = (testId) => {
    bench.watched[testId] = new Promise((resolve) => {
      const selector = '[data-testid="' + testId + '"]';
      // Drawn, not merely in the DOM: a tree drawn hidden (React's Activity) stands under an
      // element whose own style says display: none; read without forcing a layout.
      const hidden = (element) => {
        for (let node = element; node; node = node.parentElement) if (node.style && node.style.display === 'none') return true;
        return false;
      };
      const found = () => {
        const element = document.querySelector(selector);
        if (!element || hidden(element)) return false;
        element.getBoundingClientRect();
        resolve(performance.now());
        return true;
      };
      if (found()) return;
      const observer = new MutationObserver(() => { if (found()) observer.disconnect(); });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    });
  };
})();`;

export interface ListAnswerTiming {
  readonly pid: string | null;
  /** The answer's headers arrived. */
  readonly at: number;
  /** Its body had been read. */
  readonly bodyAt: number | null;
  /** The task that read it had ended. */
  readonly doneAt: number | null;
}

export interface TapTiming {
  readonly testId: string | null;
  /** The pointer-down event's time stamp, on the page's clock. */
  readonly at: number;
}

/** The longest any step in the page may take, at the phone's CPU included. */
const PAGE_WAIT_MS = 60_000;

function expression(call: string, ...args: readonly unknown[]): string {
  return `${call}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;
}

/** `page.evaluate` with a deadline: a promise in the page that never settles fails the run instead of hanging it. */
export function evaluateWithin<T>(page: Page, script: string, what: string, ms = PAGE_WAIT_MS): Promise<T> {
  return within(page.evaluate(script) as Promise<T>, ms, what);
}

export function listAnswers(page: Page): Promise<ListAnswerTiming[]> {
  return evaluateWithin(page, 'window.__bench.answers', 'reading the list answers');
}

export function taps(page: Page): Promise<TapTiming[]> {
  return evaluateWithin(page, 'window.__bench.taps', 'reading the taps');
}

/** Starts watching for the element with this testID; `appearedAt` then gives when it stood in the DOM. */
export async function watchFor(page: Page, testId: string): Promise<void> {
  await evaluateWithin(page, expression('window.__bench.watch', testId), `watching for ${testId}`);
}

export function appearedAt(page: Page, testId: string): Promise<number> {
  return evaluateWithin(page, `window.__bench.watched[${JSON.stringify(testId)}]`, `${testId} did not appear`);
}

/** Waits until the answer for this page has been read and its task has ended, and gives its timing. */
export async function settledAnswer(page: Page, pid: string): Promise<ListAnswerTiming & { doneAt: number }> {
  await page.waitForFunction(
    `window.__bench.answers.some((answer) => answer.pid === ${JSON.stringify(pid)} && answer.doneAt !== null)`,
    undefined,
    { timeout: PAGE_WAIT_MS },
  );
  const answer = (await listAnswers(page)).findLast((entry) => entry.pid === pid && entry.doneAt !== null);
  if (!answer || answer.doneAt === null) throw new Error(`no settled answer for page ${pid}`);
  return { ...answer, doneAt: answer.doneAt };
}

/** Waits until the page's main thread has been idle for this long: what the page set going at idle has run. */
export async function idleFor(page: Page, quietMs: number): Promise<void> {
  await evaluateWithin(page, `window.__bench.idle(${quietMs})`, 'the page did not come to rest');
}

/** Two frames, then a quiet spell: whatever the last step set going has run. */
export async function settle(page: Page, quietMs: number): Promise<void> {
  await evaluateWithin(
    page,
    `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, ${quietMs}))))`,
    'the page did not settle',
  );
}

/** Scrolls a list to its end the way a user's drag would leave it. */
export async function scrollToEnd(page: Page, testId: string, axis: 'horizontal' | 'vertical'): Promise<void> {
  const [offset, extent] = axis === 'horizontal' ? ['scrollLeft', 'scrollWidth'] : ['scrollTop', 'scrollHeight'];
  await evaluateWithin(
    page,
    `(() => {
    const list = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
    if (!list) throw new Error('no list ' + ${JSON.stringify(testId)});
    list.${offset} = list.${extent};
    list.dispatchEvent(new Event('scroll'));
  })()`,
    `scrolling ${testId}`,
  );
}
