import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import type { SignedInAppProps } from './SignedInApp.web';
import { whenIdle } from './whenIdle';

// In a browser the first bundle holds the login; what comes after the sign-in (the home
// screen drawn first, the route tree with the tabs and the signed-in screens) comes in a
// bundle of its own.
type SignedIn = ComponentType<SignedInAppProps>;

let loading: Promise<SignedIn> | null = null;
let loaded: SignedIn | null = null;
let iconFonts: (() => Promise<void>) | null = null;
const listeners = new Set<() => void>();

function load(): Promise<SignedIn> {
  loading ??= import('./SignedInApp.web').then(
    ({ SignedInApp, loadIconFonts }) => {
      iconFonts = loadIconFonts;
      loaded = SignedInApp;
      for (const listener of [...listeners]) listener();
      return SignedInApp;
    },
    (error: unknown) => {
      // A bundle that did not arrive is asked for again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function loadQuietly(): void {
  load().catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * At the sign-in's tap, in case it has not come yet (one that fails now is asked for again once
 * signed in); and the icon fonts, while the sign-in is on its way, so that the home screen draws
 * its glyphs at once. Not earlier: the login itself needs none.
 */
export function prefetchSignedInBranch(): void {
  load().then(
    () => iconFonts?.().catch(() => undefined),
    () => undefined,
  );
}

const RETRY_MS = 1000;

/**
 * Whether the signed-in bundle has come. It is asked for once the login is drawn and the main
 * thread idle, and after a sign-in, again and again, for as long as it is missing.
 */
export function useSignedInBranch(loginDrawn: boolean, signedIn: boolean): boolean {
  const come = useSyncExternalStore(subscribe, () => loaded !== null);

  useEffect(() => {
    if (come || !loginDrawn) return;
    return whenIdle(loadQuietly);
  }, [come, loginDrawn]);

  useEffect(() => {
    if (come || !signedIn) return;
    let waiting = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().catch(() => {
        if (waiting) retry = setTimeout(attempt, RETRY_MS);
      });
    };
    attempt();
    return () => {
      waiting = false;
      clearTimeout(retry);
    };
  }, [come, signedIn]);

  return come;
}

/** What comes after the sign-in, once `useSignedInBranch` tells it has come. */
export function SignedInBranch(props: SignedInAppProps) {
  const SignedInApp = loaded;
  return SignedInApp ? <SignedInApp {...props} /> : null;
}
