import { useSyncExternalStore } from 'react';

const MORE_CONTRAST = '(prefers-contrast: more)';

let query: MediaQueryList | null | undefined;

/** The browser's media query, made once; none in a browser without `matchMedia`. */
function moreContrastQuery(): MediaQueryList | null {
  query ??= typeof window.matchMedia === 'function' ? window.matchMedia(MORE_CONTRAST) : null;
  return query;
}

function subscribe(onChange: () => void): () => void {
  const media = moreContrastQuery();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

function moreContrast(): boolean {
  return moreContrastQuery()?.matches ?? false;
}

/**
 * Whether the browser asks for more contrast, followed while the page is open. It is read
 * as the first frame is drawn, so a page that asks for it is never drawn otherwise.
 */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, moreContrast);
}
