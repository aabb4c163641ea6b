// The app's own part of a browser's history, in one place: the steps of open overlays, and the
// address the start-up shell shows before the route tree stands. The route tree's linking
// writes the history too, at moments of its own; these rules never depend on them. They read
// the state an entry brought back before any other listener of the page has run, and they
// know which entry is shown from their own pushes and from each move, not from what is
// written into an entry afterwards.

/** What of the browser's history the steps use. */
export interface HistoryPort {
  /** The state of the entry shown. */
  state(): unknown;
  /** Adds an entry of the same address on top of the one shown, dropping any ahead. */
  push(state: unknown): void;
  /** Shows another address in the entry shown, keeping its state. */
  replaceAddress(address: string): void;
  back(): void;
  /** Calls back at each move through the history, before the page's other listeners hear of it. */
  onMove(listener: () => void): void;
}

export interface HistorySteps {
  /** Puts a step for an overlay into the history; Back leaves it and calls `onBack`. The returned function takes it out again. */
  takeStep(onBack: () => void): () => void;
  /** Shows the address in the entry shown, as the route tree does when it switches branch. */
  replaceAddress(address: string): void;
}

const MARK = 'kestraneOverlay';

interface Shown {
  readonly mark: string | undefined;
  readonly record: string;
  readonly passed?: boolean;
}

interface Step {
  readonly token: string;
  readonly onBack: () => void;
  /** The state of the entry under the step, which the step holds a copy of. */
  readonly record: string;
}

function withoutMark(state: unknown): Record<string, unknown> {
  if (typeof state !== 'object' || state === null) return {};
  const { [MARK]: _mark, ...rest } = state as Record<string, unknown>;
  return rest;
}

/** What the route tree keeps in an entry: the same on both sides of an overlay's step. */
function recordOf(state: unknown): string {
  return JSON.stringify(withoutMark(state));
}

function markOf(state: unknown): string | undefined {
  const mark = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof mark === 'string' ? mark : undefined;
}

/**
 * An open overlay is one step of the history, as it is for a phone's back button: Back closes
 * it and leaves the screen under it as it was. The step is an entry of the same address with a
 * copy of the state under it and a mark of its own, so the route tree finds its own state on
 * either side and keeps its screens. `tokens` names the marks: unique to this page's life, so
 * that an entry left by an earlier one is never taken for an open overlay's.
 */
export function createHistorySteps(port: HistoryPort, tokens: () => string): HistorySteps {
  /** The overlays whose step is in the history, oldest first. */
  const open: Step[] = [];
  /** Steps asked for while a step back of ours is on its way: pushed once it has landed. */
  const waiting: (() => void)[] = [];
  /** States with the step of a closed overlay just ahead of them, which Forward would visit. */
  const closedAhead = new Set<string>();
  /**
   * Steps back of ours still on their way, oldest first: one that passes a closed step by lands
   * as the user's move would have; one that takes a closed overlay's step out lands quietly.
   */
  const ownMoves: ('passing' | 'quiet')[] = [];
  /**
   * The entry shown: its mark (none for an entry of the route tree's), its state, and whether it
   * is a closed overlay's step being passed by.
   */
  let shown: Shown | null = null;

  function stepBack(kind: 'passing' | 'quiet'): void {
    ownMoves.push(kind);
    port.back();
  }

  /** Whether the entry reached is the step of an overlay that is no longer open. */
  function isClosedStep(arrived: Shown, from: Shown): boolean {
    // Its mark is of no overlay open now: one closed since, or one of an earlier life of the page.
    if (arrived.mark !== undefined) return !open.some((step) => step.token === arrived.mark);
    // Or the route tree wrote its own state over the mark: it then holds the state of the entry
    // under it, which is where the move came from.
    return from.mark === undefined && !from.passed && arrived.record === from.record && closedAhead.has(arrived.record);
  }

  function closeAbove(mark: string | undefined): void {
    const index = open.findIndex((step) => step.token === mark);
    for (const step of open.splice(index + 1).reverse()) {
      closedAhead.add(step.record);
      step.onBack();
    }
  }

  function moved(): void {
    const state = port.state();
    const arrived: Shown = { mark: markOf(state), record: recordOf(state) };
    const from = shown ?? arrived;
    shown = arrived;
    if (ownMoves.shift() !== 'quiet') {
      if (isClosedStep(arrived, from)) {
        // Nothing to reopen: on past it, and the move counts where it lands.
        shown = { ...arrived, passed: true };
        closedAhead.add(arrived.record);
        stepBack('passing');
        return;
      }
      // Any move off an overlay's step closes it, and every overlay opened above the entry reached.
      closeAbove(arrived.mark);
    }
    for (const push of waiting.splice(0)) push();
  }

  return {
    takeStep(onBack) {
      // Listening from the first step on: before it the history holds nothing of the steps'.
      if (!shown) {
        shown = { mark: markOf(port.state()), record: recordOf(port.state()) };
        port.onMove(moved);
      }
      const token = tokens();
      let step: Step | null = null;
      const push = () => {
        const state = port.state();
        step = { token, onBack, record: recordOf(state) };
        port.push({ ...withoutMark(state), [MARK]: token });
        // The push dropped whatever stood ahead.
        closedAhead.delete(step.record);
        open.push(step);
        shown = { mark: token, record: step.record };
      };
      if (ownMoves.length > 0) waiting.push(push);
      else push();

      return () => {
        const queued = waiting.indexOf(push);
        if (queued >= 0) {
          waiting.splice(queued, 1);
          return;
        }
        const index = open.findIndex((held) => held.token === token);
        // Gone already: a move through the history closed it.
        if (index < 0 || !step) return;
        open.splice(index, 1);
        // Only a step still shown is taken back out; one the route tree has put an entry of its
        // own over is left, and passed by should Back reach it.
        if (shown?.mark === token && recordOf(port.state()) === step.record) {
          closedAhead.add(step.record);
          stepBack('quiet');
        }
      };
    },

    replaceAddress(address) {
      port.replaceAddress(address);
    },
  };
}
