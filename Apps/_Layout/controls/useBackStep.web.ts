import { useEffect, useRef } from 'react';

/**
 * In a browser an open overlay is one step of the history, as it is for a phone's back
 * button: Back closes the overlay and leaves the screen under it as it was.
 *
 * The step is an entry of the same address with a copy of the entry under it (the
 * navigator's record of it) and a mark of the overlay's, so the navigator finds its own
 * record on either side of the step and keeps its screens. An overlay closed in any other
 * way takes its step back out of the history.
 *
 * The navigator writes its own state over an entry it visits before this module hears of
 * the visit, so the mark is of no use on arrival; where an arrival leads is told instead
 * by the entry it comes from, as both sides of a step hold the same record.
 */

const MARK = 'kestraneOverlay';

interface Step {
  readonly token: string;
  readonly onBack: () => void;
}

/** The overlays whose step is in the history, oldest first. */
const open: Step[] = [];
/** Steps asked for while a step back of ours is on its way: pushed once it has landed. */
const waiting: (() => void)[] = [];
/** Records with the step of a closed overlay ahead of them, which Forward would visit. */
const closedStepAhead = new Set<string>();
let steppingBack = false;
let listening = false;
let lastToken = 0;
/** The record of the entry shown, as last heard of here. */
let shownRecord: string | undefined;

function withoutMark(state: unknown): Record<string, unknown> {
  if (typeof state !== 'object' || state === null) return {};
  const { [MARK]: _mark, ...rest } = state as Record<string, unknown>;
  return rest;
}

/** What the navigator keeps in the entry: the same on both sides of an overlay's step. */
function recordOf(state: unknown): string {
  return JSON.stringify(withoutMark(state));
}

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
}

function stepBack(): void {
  steppingBack = true;
  closedStepAhead.add(recordOf(window.history.state));
  window.history.back();
}

function onPopState(): void {
  const from = shownRecord;
  const here = recordOf(window.history.state);
  shownRecord = here;
  if (steppingBack) {
    steppingBack = false;
  } else if (open.length > 0) {
    // A shown overlay's step is the newest entry: any move leaves it, and Back leaves one step.
    const left = open.pop()!;
    closedStepAhead.add(here);
    left.onBack();
  } else if (here === from && closedStepAhead.has(here)) {
    // Forward onto the step of an overlay that has closed since: nothing to reopen, so on past it.
    stepBack();
    return;
  }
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
    window.history.pushState({ ...withoutMark(state), [MARK]: token }, '', window.location.href);
    shownRecord = recordOf(state);
    // The push dropped whatever stood ahead.
    closedStepAhead.delete(shownRecord);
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
    // Only a step still on top is taken back; one the navigator has written over is its own now.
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
