import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import type { AppNavigatorProps } from './AppNavigator';

// In a browser the first bundle holds the start-up gate and the login screen; the route
// tree (the navigator, the tabs, the signed-in screens) comes in a bundle of its own.
type RouteTree = ComponentType<AppNavigatorProps>;

let loading: Promise<RouteTree> | null = null;
let loaded: RouteTree | null = null;
const listeners = new Set<() => void>();

function load(): Promise<RouteTree> {
  loading ??= import('./AppNavigator').then(
    ({ AppNavigator }) => {
      loaded = AppNavigator;
      for (const listener of [...listeners]) listener();
      return AppNavigator;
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

/** At the sign-in's tap, in case it has not come yet; one that fails now is asked for again once signed in. */
export function prefetchSignedInBranch(): void {
  loadQuietly();
}

const IDLE_DEADLINE_MS = 2000;
const RETRY_MS = 1000;

/**
 * Runs the task once the main thread is idle. A browser without `requestIdleCallback`
 * (Safari) runs it right after the next frame. Gives back the way to call it off.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_DEADLINE_MS });
    return () => cancelIdleCallback(handle);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Whether the route tree's bundle has come. It is asked for once the login is drawn and the
 * main thread idle, and after a sign-in, again and again, for as long as it is missing.
 */
export function useSignedInBranch(loginDrawn: boolean, signedIn: boolean): boolean {
  const tree = useSyncExternalStore(subscribe, () => loaded !== null);

  useEffect(() => {
    if (tree || !loginDrawn) return;
    return whenIdle(loadQuietly);
  }, [tree, loginDrawn]);

  useEffect(() => {
    if (tree || !signedIn) return;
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
  }, [tree, signedIn]);

  return tree;
}

/** The route tree, once `useSignedInBranch` tells it has come. */
export function SignedInBranch(props: AppNavigatorProps) {
  const RouteTree = loaded;
  return RouteTree ? <RouteTree {...props} /> : null;
}
