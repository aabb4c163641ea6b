import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch } from 'react';
import { AppState } from 'react-native';

import { dropStaleDrafts, readDraftRevision, updateDraft, watchDraft } from '../../../api/storage/draftStore';
import { createDealingDraft, type DealingDraft, type KeptDraft } from './dealingDraft';
import type { RegistrationAction, RegistrationState } from './registrationState';

/** Typing is written to the device this long after the last key, and at once when the screen goes. */
const DRAFT_WRITE_DELAY_MS = 400;

const draftStore = { readRevision: readDraftRevision, update: updateDraft, watch: watchDraft };

/** Where a screen without a form keeps nothing. */
const noDraft: DealingDraft = {
  load: async () => ({ form: null, unconfirmed: null }),
  writeForm: async () => undefined,
  dropForm: async () => undefined,
  unconfirmed: async () => null,
  setUnconfirmed: async () => undefined,
  forget: async () => undefined,
  watch: () => () => undefined,
};

export interface RegistrationDraft {
  /** The dealing's draft, which the save keeps its save of unknown outcome in too. */
  readonly draft: DealingDraft;
  /** Settles once the kept draft has been read and shown, or found missing. */
  readonly loaded: Promise<KeptDraft>;
  /** Writes what is typed now rather than after the delay. */
  readonly flush: () => void;
  /** Forgets what was typed: the form as the screen opened it. */
  readonly discard: () => void;
}

function settled<Value>() {
  let settle!: (value: Value) => void;
  const promise = new Promise<Value>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Keeps the form of the registration screen as a draft of the signed-in user for this
 * dealing, brings a kept one back when the screen opens, and takes up the one another tab
 * writes. No key, no draft: the form is not offered.
 */
export function useRegistrationDraft(
  draftKey: string | null,
  state: RegistrationState,
  dispatch: Dispatch<RegistrationAction>,
  onTakenUp: () => void,
): RegistrationDraft {
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const [draft] = useState(() => (draftKey === null ? noDraft : createDealingDraft(draftKey, draftStore)));
  const pendingWrite = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [loading] = useState(() => settled<KeptDraft>());

  // A write the store refuses loses a draft, never the form on the screen.
  const writeForm = useCallback(() => {
    draft.writeForm(latest.current).catch(() => undefined);
  }, [draft]);

  const writeNow = useCallback(() => {
    if (pendingWrite.current === null) return;
    clearTimeout(pendingWrite.current);
    pendingWrite.current = null;
    writeForm();
  }, [writeForm]);

  const cancelWrite = useCallback(() => {
    if (pendingWrite.current !== null) clearTimeout(pendingWrite.current);
    pendingWrite.current = null;
  }, []);

  useEffect(() => {
    let shown = true;
    if (draftKey !== null) dropStaleDrafts().catch(() => undefined);
    draft
      .load()
      .catch((): KeptDraft => ({ form: null, unconfirmed: null }))
      .then((kept) => {
        // Something found after the screen was left waits for the next visit.
        if (shown && kept.form) dispatch({ type: 'restoreDraft', form: kept.form });
        loading.settle(kept);
      });
    return () => {
      shown = false;
    };
  }, [draftKey, draft, dispatch, loading]);

  // What another tab wrote replaces the form before this one writes again.
  const takenUp = useRef(onTakenUp);
  useEffect(() => {
    takenUp.current = onTakenUp;
  });
  useEffect(
    () =>
      draft.watch(({ form }) => {
        cancelWrite();
        dispatch({ type: 'takeUpDraft', form });
        takenUp.current();
      }),
    [draft, dispatch, cancelWrite],
  );

  // Each change of what was typed is written once the typing pauses.
  const { edited, values, firstDate, secondDate } = state;
  useEffect(() => {
    cancelWrite();
    if (!edited) return;
    pendingWrite.current = setTimeout(() => {
      pendingWrite.current = null;
      writeForm();
    }, DRAFT_WRITE_DELAY_MS);
  }, [edited, values, firstDate, secondDate, cancelWrite, writeForm]);

  // The app sent to the background may be closed there; the screen closed takes its timer with it.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') writeNow();
    });
    return () => {
      subscription.remove();
      writeNow();
    };
  }, [writeNow]);

  return useMemo(
    () => ({
      draft,
      loaded: loading.promise,
      flush: writeNow,
      discard: () => {
        cancelWrite();
        dispatch({ type: 'discardDraft' });
        draft.dropForm().catch(() => undefined);
      },
    }),
    [draft, loading, writeNow, cancelWrite, dispatch],
  );
}
