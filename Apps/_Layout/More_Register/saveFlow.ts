import type { ConnectionState } from '../../../api/connectionState';
import type { DealingReadBack } from '../../../api/messages/dealingReadBack';
import type { Ended, Outcome } from '../../../api/messages/outcome';
import type { ProductDealing } from '../../../api/messages/records';
import type { SaveRequest, WriteEnd } from '../../../api/messages/saves';
import type { UnconfirmedSave } from '../../../api/storage/draftParts';
import type { DealingListAction, DealingListState } from '../../../state/dealingList/reducer';
import { changesSince, equalOrders, judgeSave, overwriteOf, packagingShown } from './saveCheck';
import { listWithPackaging, listWithSave, type SavePhase } from './saveRequest';

// The rules of a save, apart from any screen: what is sent, when it is first looked for, how a
// save whose answer was lost is found again, and what the user is asked. The API has no request
// ids, no read of one dealing and no conditional write: all of it is done with the list.

/** Where the save keeps a save whose answer was lost, so that it outlives the screen and is seen by every tab. */
export interface SaveDrafts {
  /** The save of unknown outcome kept for the dealing now, by this tab or another. */
  unconfirmed(): Promise<UnconfirmedSave | null>;
  setUnconfirmed(save: UnconfirmedSave | null): Promise<void>;
  /** The server holds the save: nothing of the draft is left to keep. */
  forget(): Promise<void>;
}

export interface SaveFlowDeps {
  readonly post: (request: SaveRequest) => Promise<WriteEnd>;
  /** The dealing as the server holds it now, looked for under this product name. */
  readonly readBack: (productName: string) => Promise<DealingReadBack>;
  readonly drafts: SaveDrafts;
  readonly store: {
    readonly getState: () => DealingListState;
    readonly dispatch: (action: DealingListAction) => void;
  };
  /** Whether the device knows it has no network now. */
  readonly connection: Pick<ConnectionState, 'isOffline'>;
  /** The screen's copy of the dealing as it stands now. */
  readonly copy: () => ProductDealing;
  /** The dealing as the server holds it now becomes the screen's copy. */
  readonly onFresh: (dealing: ProductDealing) => void;
}

/**
 * What a step of the save found, when it got as far as finding anything:
 * - 'saved': the server holds the save (answered, or found by reading the dealing back); the
 *   store follows;
 * - 'overwritten': saved, and the server already holds another clerk's packaging over it: the
 *   phase says what differs;
 * - 'not-saved': the answer was lost, and the dealing read back does not hold the save;
 * - 'asked': the user is asked, as the phase says.
 */
export type SaveFinding =
  { readonly kind: 'saved' | 'overwritten'; readonly request: SaveRequest } | { readonly kind: 'not-saved' | 'asked' };

/**
 * How a step of the save ended, in the words of any request: what it found; 'empty' when it
 * did nothing (another step is out, a question waits, or there was nothing to look for); or
 * how the write or the read ended where that is its end: 'unanswered' when the answer was lost
 * and the dealing read back could not tell, so the save is kept to be looked for again.
 */
export type SaveOutcome = Outcome<SaveFinding>;

export interface SaveFlow {
  /** A tap on the save button: an earlier save whose answer was lost is looked for first. */
  save(request: SaveRequest): Promise<SaveOutcome>;
  /** Looks for a save whose answer was lost, by reading the dealing back only, never by sending. */
  recheck(): Promise<SaveOutcome>;
  /** The user's yes to what the phase asks: the save is sent. */
  sendAnyway(): Promise<SaveOutcome>;
  /** The user's no: nothing is sent, and a save of unknown outcome asked about is dropped. */
  decline(): Promise<void>;
  /** Drops the save of unknown outcome, with whatever step is looking for it. */
  discard(): Promise<void>;
  /** Takes up what another tab did with the dealing's save, when no step is out. */
  refresh(): Promise<void>;
  /**
   * The screen has closed: a look for a save whose answer was lost that ends now changes
   * nothing, and the save stays kept for the next visit to find and tell. A save answered
   * meanwhile still brings the store up to date.
   */
  close(): void;
  phase(): SavePhase;
  subscribe(listener: () => void): () => void;
}

/** What the dealing read back tells of a save whose answer was lost. */
type Judged =
  | { readonly kind: 'saved' }
  | { readonly kind: 'absent'; readonly fresh: ProductDealing }
  | { readonly kind: 'undecided'; readonly fresh: ProductDealing | null }
  /** The read could not tell: the save stays as unknown as its write left it. */
  | { readonly kind: 'untold' }
  | Extract<Ended, { readonly kind: 'no-connection' | 'session-ended' }>;

interface Question {
  readonly phase: Extract<SavePhase, { readonly kind: 'changedElsewhere' | 'unchecked' | 'undecided' }>;
  readonly request: SaveRequest;
  /** The dealing as the server showed it before the send, when it was read. */
  readonly known: ProductDealing | null;
}

const idle: SavePhase = { kind: 'idle' };
const found = (value: SaveFinding) => ({ kind: 'answer', value }) as const;
/** The step did nothing. */
const nothing = { kind: 'empty' } as const;
/** The save may be on the server, and nothing could tell. */
const unknown = { kind: 'unanswered' } as const;

/** Whether a look on its own that ended so leaves a tap meanwhile to go on with its own save. */
function leavesWayOpen(looked: SaveOutcome): boolean {
  switch (looked.kind) {
    case 'answer':
      return looked.value.kind === 'not-saved';
    case 'empty':
    case 'no-connection':
    case 'unanswered':
      return true;
    default:
      return false;
  }
}

export function createSaveFlow(deps: SaveFlowDeps): SaveFlow {
  const { post, drafts, store, connection, copy, onFresh } = deps;
  const listeners = new Set<() => void>();
  let phase: SavePhase = idle;
  // One step at a time: a second tap while a save is out would record the same order twice.
  let running = false;
  // A look for a save whose answer was lost, started on its own: a tap meanwhile waits for it.
  let rechecking: Promise<SaveOutcome> | null = null;
  let question: Question | null = null;
  // Whether a save of unknown outcome is kept, as this tab last learnt.
  let kept = false;
  // Bumped when the user drops the kept save: a step looking for it then changes nothing.
  let generation = 0;
  // The screen has closed: what a look finds is left for the next visit to find and tell.
  let closed = false;

  function show(next: SavePhase): void {
    phase = next;
    for (const listener of listeners) listener();
  }

  const rest = (): SavePhase => (kept ? { kind: 'unconfirmed' } : idle);
  // A device that cannot tell counts as connected.
  const offline = () => connection.isOffline().catch(() => false);

  function end<Ended extends SaveOutcome>(ended: Ended): Ended {
    show(rest());
    return ended;
  }

  function ask(asked: Question): SaveOutcome {
    question = asked;
    show(asked.phase);
    return found({ kind: 'asked' });
  }

  async function keep(save: UnconfirmedSave | null): Promise<void> {
    kept = save !== null;
    await drafts.setUnconfirmed(save).catch(() => undefined);
  }

  async function readBack(): Promise<DealingReadBack> {
    if (await offline()) return { kind: 'no-connection' };
    return deps.readBack(copy().ProductName ?? '').catch((): DealingReadBack => ({ kind: 'unanswered' }));
  }

  async function judge(unconfirmed: UnconfirmedSave): Promise<Judged> {
    const back = await readBack();
    if (back.kind !== 'answer') {
      return back.kind === 'no-connection' || back.kind === 'session-ended' ? back : { kind: 'untold' };
    }
    const read = back.value;
    switch (read.kind) {
      case 'found': {
        const verdict = judgeSave(unconfirmed, read.dealing);
        return verdict === 'saved' ? { kind: 'saved' } : { kind: verdict, fresh: read.dealing };
      }
      // Read to its end, the list no longer holds the dealing: nothing can tell.
      case 'absent':
        return { kind: 'undecided', fresh: null };
      case 'not-reached':
        return { kind: 'untold' };
    }
  }

  /** What a save of unknown outcome is judged by later: what the dealing showed when it was sent. */
  function unconfirmedOf(request: SaveRequest, known: ProductDealing | null): UnconfirmedSave {
    return request.kind === 'order'
      ? { request, equalBefore: equalOrders((known ?? copy()).Orders, request.body) }
      : { request, before: known && packagingShown(known) };
  }

  /** The server holds the save: the store follows even when the screen has closed, as the store stands now. */
  async function accepted(request: SaveRequest): Promise<SaveOutcome> {
    const saved = listWithSave(store.getState().dealingList, request);
    if (saved) store.dispatch({ type: 'UPDATELIST', ...saved });
    kept = false;
    await drafts.forget().catch(() => undefined);
    if (request.kind === 'package') {
      // A packaging replaces what is there: a colleague's sent meanwhile replaced this one.
      const back = await readBack();
      const held = back.kind === 'answer' && back.value.kind === 'found' ? back.value.dealing : null;
      const changes = held ? overwriteOf(request.body, held) : [];
      if (held && changes.length > 0) {
        const list = listWithPackaging(store.getState().dealingList, request.body, held);
        if (list) store.dispatch({ type: 'UPDATELIST', ...list });
        onFresh(held);
        ask({ phase: { kind: 'changedElsewhere', changes }, request, known: held });
        return found({ kind: 'overwritten', request });
      }
    }
    return end(found({ kind: 'saved', request }));
  }

  /** Acts on what reading back a save whose answer was lost found, for the save asked about. */
  async function settle(judged: Judged, unconfirmed: UnconfirmedSave, asked: SaveRequest): Promise<SaveOutcome> {
    switch (judged.kind) {
      case 'saved':
        return closed ? end(nothing) : accepted(unconfirmed.request);
      case 'absent':
        await keep(null);
        onFresh(judged.fresh);
        return end(found({ kind: 'not-saved' }));
      case 'undecided':
        if (judged.fresh) onFresh(judged.fresh);
        return ask({ phase: { kind: 'undecided' }, request: asked, known: judged.fresh });
      case 'untold':
        return end(unknown);
      default:
        return end(judged);
    }
  }

  async function send(request: SaveRequest, known: ProductDealing | null, started: number): Promise<SaveOutcome> {
    if (await offline()) return end({ kind: 'no-connection' });
    show({ kind: 'sending' });
    const unconfirmed = unconfirmedOf(request, known);
    const written = await post(request).catch((): WriteEnd => ({ kind: 'unanswered' }));
    switch (written.kind) {
      case 'answer':
        return accepted(request);
      case 'unanswered': {
        // It may be on the server: never sent again blindly, but read back.
        await keep(unconfirmed);
        if (started !== generation || closed) return end(unknown);
        show({ kind: 'checking' });
        const judged = await judge(unconfirmed);
        if (started !== generation) return end(nothing);
        return settle(judged, unconfirmed, request);
      }
      default:
        return end(written);
    }
  }

  /** Runs one step at a time; a tap while one is out, or while the user is asked, does nothing. */
  async function step(run: (started: number) => Promise<SaveOutcome>): Promise<SaveOutcome> {
    if (running || question) return nothing;
    running = true;
    try {
      return await run(generation);
    } finally {
      running = false;
    }
  }

  /**
   * Looks for the earlier save whose answer was lost before the next is sent: found, it is the
   * save, and the step ends; plainly not there, the way is open, with the dealing as it was read.
   */
  async function lookForEarlier(
    request: SaveRequest,
    started: number,
  ): Promise<{ readonly ended: SaveOutcome } | { readonly fresh: ProductDealing | null }> {
    const earlier = await drafts.unconfirmed().catch(() => null);
    kept = earlier !== null;
    if (!earlier) return { fresh: null };
    show({ kind: 'checking' });
    const judged = await judge(earlier);
    if (started !== generation) return { ended: end(nothing) };
    if (judged.kind !== 'absent') return { ended: await settle(judged, earlier, request) };
    await keep(null);
    return { fresh: judged.fresh };
  }

  async function save(request: SaveRequest, started: number): Promise<SaveOutcome> {
    show({ kind: 'sending' });
    const looked = await lookForEarlier(request, started);
    if ('ended' in looked) return looked.ended;
    let { fresh } = looked;
    // A packaging replaces what is there: it goes only over the state the user saw.
    if (request.kind === 'package' && !fresh) {
      const back = await readBack();
      switch (back.kind) {
        case 'answer':
          if (back.value.kind !== 'found') return ask({ phase: { kind: 'unchecked' }, request, known: null });
          fresh = back.value.dealing;
          break;
        case 'refused':
        case 'unanswered':
          return ask({ phase: { kind: 'unchecked' }, request, known: null });
        default:
          return end(back);
      }
    }
    if (fresh) {
      const changes = request.kind === 'package' ? changesSince(copy(), fresh) : [];
      onFresh(fresh);
      if (changes.length > 0) return ask({ phase: { kind: 'changedElsewhere', changes }, request, known: fresh });
    }
    return send(request, fresh, started);
  }

  return {
    async save(request) {
      // The tap shows at once, also while it waits for a look on its own to end.
      if (!question && phase.kind !== 'checking' && phase.kind !== 'sending') show({ kind: 'sending' });
      // What the look on its own found is the end of this tap too, unless it left the way open.
      const looked = await rechecking;
      if (looked && !leavesWayOpen(looked)) return nothing;
      return step((started) => save(request, started));
    },

    recheck() {
      if (running || question) return Promise.resolve(nothing);
      const looking = step(async (started) => {
        const unconfirmed = await drafts.unconfirmed().catch(() => null);
        kept = unconfirmed !== null;
        if (!unconfirmed) return end(nothing);
        show({ kind: 'checking' });
        const judged = await judge(unconfirmed);
        if (started !== generation) return end(nothing);
        return settle(judged, unconfirmed, unconfirmed.request);
      });
      rechecking = looking;
      void looking.finally(() => {
        if (rechecking === looking) rechecking = null;
      });
      return looking;
    },

    async sendAnyway() {
      const asked = question;
      if (!asked || running) return nothing;
      question = null;
      return step(async (started) => {
        if (asked.phase.kind === 'undecided') await keep(null);
        return send(asked.request, asked.known, started);
      });
    },

    async decline() {
      const asked = question;
      if (!asked) return;
      question = null;
      if (asked.phase.kind === 'undecided') await keep(null);
      show(rest());
    },

    async discard() {
      generation += 1;
      question = null;
      await keep(null);
      show(running ? phase : idle);
    },

    async refresh() {
      if (running || question) return;
      kept = (await drafts.unconfirmed().catch(() => null)) !== null;
      if (!running && !question) show(rest());
    },

    close() {
      closed = true;
      question = null;
    },

    phase: () => phase,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
