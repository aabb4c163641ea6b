import type { Page } from 'playwright-core';

import { within } from './deadline';

// Installed before the page's scripts: when does the first screen stand ready for a tap?
// Ready = the watched element laid out, and every font the page asked for by then loaded
// (the icons of the screen drawn): after a quiet spell with no font loading, the later of
// the element's appearance and the last font's arrival. Interactive = the first moment
// after that at which the main thread is free, the end of the long task that covers it if
// one does. Bytes = everything fetched (navigation included) by that moment.
const FONTS_QUIET_MS = 150;

export function startUpProbe(testId: string): string {
  return `(() => {
  if (window.__startUp) return;
  const state = { done: false };
  window.__startUp = state;
  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  const selector = '[data-testid=${JSON.stringify(testId)}]';
  const fontsQuiet = () => document.fonts.status === 'loaded' && [...document.fonts].every((face) => face.status !== 'loading');
  const isFont = (entry) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(entry.name);
  function finish(shownAt) {
    const resources = performance.getEntriesByType('resource');
    const fontsEnd = Math.max(0, ...resources.filter(isFont).map((entry) => entry.responseEnd));
    const readyAt = Math.max(shownAt, fontsEnd);
    const covering = longTasks.find((task) => task.startTime <= readyAt && readyAt < task.startTime + task.duration);
    const interactiveAt = covering ? covering.startTime + covering.duration : readyAt;
    const navigation = performance.getEntriesByType('navigation')[0];
    const fetched = [navigation, ...resources].filter((entry) => entry && entry.responseEnd <= interactiveAt);
    Object.assign(state, {
      done: true,
      shownAt,
      readyAt,
      interactiveAt,
      fetched: fetched.map((entry) => ({ name: entry.name, bytes: entry.transferSize, font: isFont(entry) })),
    });
  }
  function waitForQuietFonts(shownAt) {
    let quietSince = performance.now();
    const poll = () => {
      if (!fontsQuiet()) quietSince = performance.now();
      if (performance.now() - quietSince >= ${FONTS_QUIET_MS}) finish(shownAt);
      else setTimeout(poll, 10);
    };
    poll();
  }
  const look = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    element.getBoundingClientRect();
    waitForQuietFonts(performance.now());
    return true;
  };
  const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

export interface StartUpTiming {
  readonly shownAt: number;
  readonly readyAt: number;
  readonly interactiveAt: number;
  readonly fetched: readonly { name: string; bytes: number; font: boolean }[];
}

/** The probe's figures once it has them; a page that never shows its screen fails here. */
export async function startUpTiming(page: Page, ms: number): Promise<StartUpTiming> {
  await within(
    page.waitForFunction('window.__startUp && window.__startUp.done', undefined, { timeout: ms }),
    ms + 5_000,
    'the first screen did not stand ready',
  );
  return (await within(page.evaluate('window.__startUp'), 5_000, 'reading the start-up probe')) as StartUpTiming;
}
