import { useEffect, useLayoutEffect } from 'react';

import { afterPaint } from './afterPaint';
import { pageTitle, startScreenPages } from './webPage';

type StartScreen = keyof typeof startScreenPages;

function showPage(screen: StartScreen): void {
  const { path, title } = startScreenPages[screen];
  const address = `/${path}`;
  // Replaced, not pushed, as the route tree does when it switches branch.
  if (window.location.pathname + window.location.search !== address) {
    window.history.replaceState(window.history.state, '', address);
  }
  document.title = pageTitle(title);
}

/** The address and the title the route tree gives this screen, from its first frame on. */
export function useStartScreenPage(screen: StartScreen): void {
  useLayoutEffect(() => showPage(screen), [screen]);
}

/**
 * The same, once the screen's first frame is on the screen: the browser takes its time over a
 * change of address (some milliseconds on a slow phone), which that frame need not wait for.
 */
export function useStartScreenPageAfterPaint(screen: StartScreen): void {
  useEffect(() => afterPaint(() => showPage(screen)), [screen]);
}
