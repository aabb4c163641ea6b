import { useEffect, useLayoutEffect } from 'react';

import { useHistorySteps } from '../Apps/_Layout/controls/BrowserHistory';
import type { HistorySteps } from '../Apps/_Layout/controls/historySteps';
import { afterPaint } from './afterPaint';
import { pageTitle, startScreenPages } from './webPage';

type StartScreen = keyof typeof startScreenPages;

function showPage(screen: StartScreen, history: HistorySteps | null): void {
  const { path, title } = startScreenPages[screen];
  const address = `/${path}`;
  // Replaced, not pushed, as the route tree does when it switches branch.
  if (window.location.pathname + window.location.search !== address) history?.replaceAddress(address);
  document.title = pageTitle(title);
}

/** The address and the title the route tree gives this screen, from its first frame on. */
export function useStartScreenPage(screen: StartScreen): void {
  const history = useHistorySteps();
  useLayoutEffect(() => showPage(screen, history), [screen, history]);
}

/**
 * The same, once the screen's first frame is on the screen: the browser takes its time over a
 * change of address (some milliseconds on a slow phone), which that frame need not wait for.
 */
export function useStartScreenPageAfterPaint(screen: StartScreen): void {
  const history = useHistorySteps();
  useEffect(() => afterPaint(() => showPage(screen, history)), [screen, history]);
}
