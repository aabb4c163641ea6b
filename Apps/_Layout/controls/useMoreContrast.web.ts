import { useSyncExternalStore } from 'react';

let query: MediaQueryList | undefined;

/** The browser's media query, made once. */
function moreContrastQuery(): MediaQueryList {
  query ??= window.matchMedia('(prefers-contrast: more)');
  return query;
}

function subscribe(onChange: () => void): () => void {
  const media = moreContrastQuery();
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function moreContrast(): boolean {
  return moreContrastQuery().matches;
}

/**
 * Whether the browser asks for more contrast, followed while the page is open. It is read
 * as the first frame is drawn, so a page that asks for it is never drawn otherwise.
 */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, moreContrast);
}
