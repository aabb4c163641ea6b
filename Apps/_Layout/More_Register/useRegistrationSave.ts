import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { connectionState } from '../../../api/connectionState';
import { readDealingBack } from '../../../api/messages/dealingReadBack';
import type { Identifier, ProductDealing } from '../../../api/messages/records';
import { postSave, type SaveRequest } from '../../../api/messages/saves';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { NO_CONNECTION, NOT_SAVED, REQUEST_FAILED_MESSAGE, SAVE_LOOKED_FOR_AGAIN, type AlertText } from '../alertTexts';
import { useIsMounted } from '../controls/useIsMounted';
import type { ScreenFocus } from '../DealingList/useListEnd';
import { showAlert } from '../showAlert';
import type { DealingDraft, KeptDraft } from './dealingDraft';
import { createSaveFlow, type SaveOutcome } from './saveFlow';
import type { SavePhase } from './saveRequest';

const notSaved = (ended: SaveOutcome) => ended.kind === 'answer' && ended.value.kind === 'not-saved';

/** What the user is told of a tap's save that did not go through; an ended session is told by the session's watch. */
function tappedAlert(ended: SaveOutcome): AlertText | null {
  switch (ended.kind) {
    case 'answer':
      return notSaved(ended) ? NOT_SAVED : null;
    case 'refused':
      return { title: '', message: REQUEST_FAILED_MESSAGE };
    case 'no-connection':
      return NO_CONNECTION;
    case 'unanswered':
      return SAVE_LOOKED_FOR_AGAIN;
    case 'empty':
    case 'session-ended':
      return null;
  }
}

/** A check on its own tells only its end: a save found not there; one still unknown shows on the screen. */
const checkedAlert = (ended: SaveOutcome): AlertText | null => (notSaved(ended) ? NOT_SAVED : null);

export interface RegistrationSaveOptions {
  /** The route's dealing, which the read-back looks for. */
  readonly dealingId: Identifier;
  /** The screen's copy of the dealing as it stands now. */
  readonly currentDealing: () => ProductDealing;
  readonly draft: DealingDraft;
  /** Settles once the kept draft has been read: a save of unknown outcome in it is looked for then. */
  readonly loaded: Promise<KeptDraft>;
  /** Whether the screen is the one shown: a save found while it is not is told when it is shown again. */
  readonly focus: ScreenFocus;
  /** The server holds the save; runs only while the screen is shown. The same function for the screen's life. */
  readonly onSaved: (request: SaveRequest) => void;
  /** The dealing as the server holds it now, to become the screen's copy; runs only while the screen is mounted. The same function for the screen's life. */
  readonly onFresh: (dealing: ProductDealing) => void;
}

export interface RegistrationSave {
  readonly phase: SavePhase;
  /** Sends the request, or first looks for an earlier save whose outcome is not known; one at a time. */
  readonly save: (request: SaveRequest) => void;
  /** Sends what the user was asked about. */
  readonly sendAnyway: () => void;
  /** Sends nothing of what the user was asked about. */
  readonly cancel: () => void;
  /** Drops the save of unknown outcome, with the draft. */
  readonly discard: () => void;
  /** Takes up what another tab did with the save. */
  readonly refresh: () => void;
}

/**
 * Wires the save's rules (`saveFlow`) to the registration screen: the requests, the draft, the
 * store and the connection, the alerts and the overlay, and the moments a save whose answer was
 * lost is looked for again on its own: when the screen opens, when the network comes back and
 * when the app returns to the foreground.
 */
export function useRegistrationSave({
  dealingId,
  currentDealing,
  draft,
  loaded,
  focus,
  onSaved,
  onFresh,
}: RegistrationSaveOptions): RegistrationSave {
  const { dispatch, getState } = useDealingListStore();
  const isMounted = useIsMounted();
  const [flow] = useState(() =>
    createSaveFlow({
      post: postSave,
      readBack: (productName) => readDealingBack(dealingId, productName),
      drafts: draft,
      store: { getState, dispatch },
      connection: connectionState,
      copy: currentDealing,
      onFresh: (dealing) => {
        if (isMounted()) onFresh(dealing);
      },
    }),
  );
  const phase = useSyncExternalStore(flow.subscribe, flow.phase);
  const shownNow = useRef(focus);
  useEffect(() => {
    shownNow.current = focus;
  });
  // A save found while the screen is not the one shown waits to be told.
  const untold = useRef<SaveRequest | null>(null);

  const tell = useCallback(
    (ended: SaveOutcome, alertOf: (ended: SaveOutcome) => AlertText | null) => {
      if (!isMounted()) return;
      if (ended.kind === 'answer' && ended.value.kind === 'saved') {
        const { request } = ended.value;
        if (shownNow.current.isFocused()) onSaved(request);
        else untold.current = request;
        return;
      }
      const alert = alertOf(ended);
      if (alert) showAlert(alert.title, alert.message);
    },
    [isMounted, onSaved],
  );

  const recheck = useCallback(() => {
    void flow.recheck().then((ended) => tell(ended, checkedAlert));
  }, [flow, tell]);

  useEffect(() => () => flow.close(), [flow]);

  // Looked for when the screen opens, once its kept draft has been read.
  useEffect(() => {
    let shown = true;
    void loaded.then(() => {
      if (shown) recheck();
    });
    return () => {
      shown = false;
    };
  }, [loaded, recheck]);

  useEffect(() => {
    const stopConnection = connectionState.onBack(recheck);
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') recheck();
    });
    return () => {
      stopConnection();
      foreground.remove();
    };
  }, [recheck]);

  useEffect(
    () =>
      focus.addListener('focus', () => {
        const request = untold.current;
        untold.current = null;
        if (request) onSaved(request);
      }),
    [focus, onSaved],
  );

  return {
    phase,
    save: (request) => void flow.save(request).then((ended) => tell(ended, tappedAlert)),
    sendAnyway: () => void flow.sendAnyway().then((ended) => tell(ended, tappedAlert)),
    cancel: () => void flow.decline(),
    discard: () => void flow.discard(),
    refresh: () => void flow.refresh(),
  };
}
