import { useCallback, useRef, useState } from 'react';

import { writeFailureOf, type WriteFailure } from '../../../api/messages/callOperation';
import { readDealingBack, type DealingReadBack } from '../../../api/messages/dealingReadBack';
import type { Identifier, ProductDealing } from '../../../api/messages/records';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { NO_CONNECTION, NOT_SAVED, REQUEST_FAILED_MESSAGE, SAVE_UNCONFIRMED, type AlertText } from '../alertTexts';
import { useIsMounted } from '../controls/useIsMounted';
import { showAlert } from '../showAlert';
import type { UnconfirmedSave } from './registrationDraft';
import { changesSince, equalOrders, holdsSave } from './saveCheck';
import { listWithSave, postSave, type SavePhase, type SaveRequest } from './saveRequest';
import type { RegistrationDraft } from './useRegistrationDraft';

/** What the user is told of a save that did not go through; an ended session is told by the session's watch. */
const failureAlerts: { readonly [Failure in Exclude<WriteFailure, 'unknown'>]: AlertText | null } = {
  'no-connection': NO_CONNECTION,
  refused: { title: '', message: REQUEST_FAILED_MESSAGE },
  'session-ended': null,
};

/** What looking for a save of unknown outcome found. */
type LookedFor =
  | { readonly kind: 'saved' }
  | { readonly kind: 'absent'; readonly fresh: ProductDealing }
  /** The server could not be asked; the user has been told. */
  | { readonly kind: 'unknown' };

export interface RegistrationSaveOptions {
  /** The route's dealing, which the read-back looks for. */
  readonly dealingId: Identifier;
  /** The screen's copy of the dealing as it stands now. */
  readonly currentDealing: () => ProductDealing;
  readonly draft: RegistrationDraft;
  /** The server holds the save; runs only while the screen is shown. */
  readonly onSaved: (request: SaveRequest) => void;
  /** The dealing as the server holds it now, to become the screen's copy; runs only while the screen is shown. */
  readonly onFresh: (dealing: ProductDealing) => void;
}

export interface RegistrationSave {
  readonly phase: SavePhase;
  /** Sends the request, or first looks for an earlier save whose outcome is not known; one at a time. */
  readonly save: (request: SaveRequest) => void;
  /** Sends the packaging the user was asked about. */
  readonly sendAnyway: () => void;
  /** Sends nothing of what the user was asked about. */
  readonly cancel: () => void;
}

/**
 * Sends a packaging or an order and, once the server holds it, brings the store's dealing
 * up to date. A save that got no readable answer is never sent again blindly: the dealing
 * is read back and compared with what was sent. A packaging is sent only over the state
 * of the dealing that the user saw.
 */
export function useRegistrationSave({
  dealingId,
  currentDealing,
  draft,
  onSaved,
  onFresh,
}: RegistrationSaveOptions): RegistrationSave {
  const { dispatch, getState } = useDealingListStore();
  const [phase, setPhase] = useState<SavePhase>({ kind: 'idle' });
  // A second tap while a save is out would record the same order twice.
  const working = useRef(false);
  const asked = useRef<SaveRequest | null>(null);
  const isMounted = useIsMounted();

  const show = useCallback(
    (next: SavePhase) => {
      if (isMounted()) setPhase(next);
    },
    [isMounted],
  );

  const finish = useCallback(
    (alert: AlertText | null) => {
      working.current = false;
      if (!isMounted()) return;
      setPhase({ kind: 'idle' });
      if (alert) showAlert(alert.title, alert.message);
    },
    [isMounted],
  );

  const readBack = useCallback(
    (): Promise<DealingReadBack> => readDealingBack(dealingId, currentDealing().ProductName ?? ''),
    [dealingId, currentDealing],
  );

  /** The dealing as the server holds it becomes the screen's copy; the store changes only with a save. */
  const takeFresh = useCallback(
    (fresh: ProductDealing) => {
      if (isMounted()) onFresh(fresh);
    },
    [isMounted, onFresh],
  );

  const accept = useCallback(
    (request: SaveRequest) => {
      // The server holds it, so the store follows even when the screen has closed meanwhile,
      // as the store stands now, not as it stood at the tap.
      const list = listWithSave(getState().dealingList, request);
      if (list) dispatch({ type: 'UPDATELIST', list });
      draft.forget();
      finish(null);
      if (isMounted()) onSaved(request);
    },
    [dispatch, getState, draft, finish, isMounted, onSaved],
  );

  /**
   * Reads the dealing back to learn whether a save whose answer was lost is on the server.
   * Found, it counts as saved; when the server could not be asked, the user is told and it
   * stays kept for the next tap; only when it is plainly not there is the way left open.
   */
  const lookFor = useCallback(
    async (unconfirmed: UnconfirmedSave): Promise<LookedFor> => {
      show({ kind: 'checking' });
      const back = await readBack();
      if (back.kind !== 'found') {
        finish(back.kind === 'session-ended' ? null : SAVE_UNCONFIRMED);
        return { kind: 'unknown' };
      }
      if (holdsSave(unconfirmed.request, unconfirmed.equalBefore, back.dealing)) {
        accept(unconfirmed.request);
        return { kind: 'saved' };
      }
      draft.setUnconfirmed(null);
      return { kind: 'absent', fresh: back.dealing };
    },
    [show, readBack, finish, accept, draft],
  );

  const send = useCallback(
    async (request: SaveRequest, known: ProductDealing) => {
      show({ kind: 'sending' });
      const equalBefore = request.kind === 'order' ? equalOrders(known.Orders, request.body) : 0;
      const result = await postSave(request);
      if (result.kind === 'accepted') {
        accept(request);
        return;
      }
      const failure = writeFailureOf(result);
      if (failure !== 'unknown') {
        finish(failureAlerts[failure]);
        return;
      }
      const unconfirmed = { request, equalBefore };
      draft.setUnconfirmed(unconfirmed);
      const looked = await lookFor(unconfirmed);
      if (looked.kind !== 'absent') return;
      takeFresh(looked.fresh);
      finish(NOT_SAVED);
    },
    [show, accept, finish, draft, lookFor, takeFresh],
  );

  /** Asks the user before sending, and lets the button be tapped again meanwhile. */
  const ask = useCallback(
    (request: SaveRequest, question: SavePhase) => {
      asked.current = request;
      working.current = false;
      show(question);
    },
    [show],
  );

  const save = useCallback(
    async (request: SaveRequest) => {
      if (working.current || asked.current) return;
      working.current = true;
      draft.flush();
      show({ kind: 'sending' });
      await draft.loaded;
      let fresh: ProductDealing | null = null;
      // An earlier save whose answer was lost is looked for first; found, it is the save.
      const earlier = draft.unconfirmed();
      if (earlier) {
        const looked = await lookFor(earlier);
        if (looked.kind !== 'absent') return;
        fresh = looked.fresh;
      }
      // A packaging replaces what is there: it goes only over the state the user saw.
      if (request.kind === 'package' && !fresh) {
        const back = await readBack();
        if (back.kind === 'session-ended') {
          finish(null);
          return;
        }
        if (back.kind === 'unanswered') {
          ask(request, { kind: 'unchecked' });
          return;
        }
        fresh = back.dealing;
      }
      const copy = currentDealing();
      if (fresh) {
        const changes = request.kind === 'package' ? changesSince(copy, fresh) : [];
        takeFresh(fresh);
        if (changes.length > 0) {
          ask(request, { kind: 'changedElsewhere', changes });
          return;
        }
      }
      await send(request, fresh ?? copy);
    },
    [draft, show, lookFor, readBack, finish, ask, currentDealing, takeFresh, send],
  );

  const sendAnyway = useCallback(() => {
    const request = asked.current;
    if (!request || working.current) return;
    asked.current = null;
    working.current = true;
    void send(request, currentDealing());
  }, [send, currentDealing]);

  const cancel = useCallback(() => {
    asked.current = null;
    show({ kind: 'idle' });
  }, [show]);

  return { phase, save, sendAnyway, cancel };
}
