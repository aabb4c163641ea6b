import { useEffect, useRef } from 'react';

/**
 * In a browser an open overlay is one step of the history, as it is for a phone's back
 * button: Back closes the overlay and leaves the screen under it as it was.
 *
 * The step is an entry of the same address that carries the navigator's own history state
 * (its record id) and a mark of the overlay's, so the navigator finds its own record on
 * either side of the step and keeps its screens. An overlay closed in any other way takes
 * its step back out of the history.
 */

const MARK = 'kestraneOverlay';

interface Step {
  readonly token: string;
  readonly onBack: () => void;
}

/** The overlays whose step is in the history, oldest first. */
const open: Step[] = [];
/** Steps asked for while a step back of ours is on its way: pushed when it has landed. */
const waiting: (() => void)[] = [];
let steppingBack = false;
let listening = false;
let lastToken = 0;

function markOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark: unknown = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'string' ? mark : undefined;
}

function stepBack(): void {
  steppingBack = true;
  window.history.back();
}

function onPopState(): void {
  steppingBack = false;
  const here = markOf(window.history.state);
  const below = here === undefined ? 0 : open.findIndex((step) => step.token === here) + 1;
  if (here !== undefined && below === 0) {
    // Forward onto the step of an overlay that has closed since: there is nothing to reopen.
    stepBack();
    return;
  }
  // Back left every step above the entry now shown: their overlays close, the newest first.
  for (const step of open.splice(below).reverse()) step.onBack();
  for (const push of waiting.splice(0)) push();
}

/** Puts a step for an overlay into the history; the returned function takes it out again. */
function takeStep(onBack: () => void): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  lastToken += 1;
  const token = `${Date.now().toString(36)}-${lastToken}`;
  const push = () => {
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [MARK]: token }, '', window.location.href);
    open.push({ token, onBack });
  };
  if (steppingBack) waiting.push(push);
  else push();

  return () => {
    const queued = waiting.indexOf(push);
    if (queued >= 0) {
      waiting.splice(queued, 1);
      return;
    }
    const index = open.findIndex((step) => step.token === token);
    // Gone already: Back closed it.
    if (index < 0) return;
    open.splice(index, 1);
    // Only the step on top can be taken back; one the navigator has written over is its own now.
    if (markOf(window.history.state) === token) stepBack();
  };
}

/** While `active`, the overlay holds one step of the browser's history; Back calls `onBack`. */
export function useBackStep(active: boolean, onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const taking = active && onBack !== undefined;
  useEffect(() => {
    if (!taking) return undefined;
    return takeStep(() => latest.current?.());
  }, [taking]);
}
