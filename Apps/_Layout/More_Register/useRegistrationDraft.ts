import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch } from 'react';
import { AppState } from 'react-native';

import { dropStaleDrafts, readDraft, updateDraft, type DraftChange } from '../../../api/storage/draftStore';
import { readDraftForm, readUnconfirmedSave, storedFormOf, type UnconfirmedSave } from './registrationDraft';
import type { RegistrationAction, RegistrationState } from './registrationState';

/** Typing is written to the device this long after the last key, and at once when the screen goes. */
const DRAFT_WRITE_DELAY_MS = 400;

export interface RegistrationDraft {
  /** Settles once the kept draft has been read and shown, or found missing. */
  readonly loaded: Promise<void>;
  /** Writes what is typed now rather than after the delay. */
  readonly flush: () => void;
  /** Forgets what was typed: the form as the screen opened it. */
  readonly discard: () => void;
  /** The server holds the save: nothing of the draft is left to keep. */
  readonly forget: () => void;
  /** The save of unknown outcome that the next save looks for first, if any. */
  readonly unconfirmed: () => UnconfirmedSave | null;
  readonly setUnconfirmed: (save: UnconfirmedSave | null) => void;
}

function keep(draftKey: string | null, change: DraftChange): void {
  // A write the store refuses loses a draft, never the form on the screen.
  if (draftKey !== null) updateDraft(draftKey, change).catch(() => undefined);
}

/**
 * Keeps the form of the registration screen as a draft of the signed-in user for this
 * dealing, and brings a kept one back when the screen opens. No key, no draft: the form
 * is not offered.
 */
export function useRegistrationDraft(
  draftKey: string | null,
  state: RegistrationState,
  dispatch: Dispatch<RegistrationAction>,
): RegistrationDraft {
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const unconfirmed = useRef<UnconfirmedSave | null>(null);
  const pendingWrite = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [loading] = useState(() => {
    let settle!: () => void;
    const loaded = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { loaded, settle };
  });

  const writeNow = useCallback(() => {
    if (pendingWrite.current === null) return;
    clearTimeout(pendingWrite.current);
    pendingWrite.current = null;
    keep(draftKey, { form: storedFormOf(latest.current) });
  }, [draftKey]);

  const cancelWrite = useCallback(() => {
    if (pendingWrite.current !== null) clearTimeout(pendingWrite.current);
    pendingWrite.current = null;
  }, []);

  useEffect(() => {
    if (draftKey === null) {
      loading.settle();
      return;
    }
    let shown = true;
    dropStaleDrafts().catch(() => undefined);
    readDraft(draftKey)
      .then((parts) => {
        if (!shown) return;
        // Something found after the screen was left waits for the next visit.
        unconfirmed.current ??= readUnconfirmedSave(parts?.unconfirmed);
        const form = readDraftForm(parts?.form);
        if (form) dispatch({ type: 'restoreDraft', form });
      })
      .catch(() => undefined)
      .finally(() => loading.settle());
    return () => {
      shown = false;
    };
  }, [draftKey, dispatch, loading]);

  // Each change of what was typed is written once the typing pauses.
  const { edited, values, firstDate, secondDate } = state;
  useEffect(() => {
    if (!edited) {
      cancelWrite();
      return;
    }
    cancelWrite();
    pendingWrite.current = setTimeout(() => {
      pendingWrite.current = null;
      keep(draftKey, { form: storedFormOf(latest.current) });
    }, DRAFT_WRITE_DELAY_MS);
  }, [edited, values, firstDate, secondDate, draftKey, cancelWrite]);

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
      loaded: loading.loaded,
      flush: writeNow,
      discard: () => {
        cancelWrite();
        dispatch({ type: 'discardDraft' });
        keep(draftKey, { form: null });
      },
      forget: () => {
        cancelWrite();
        unconfirmed.current = null;
        keep(draftKey, { form: null, unconfirmed: null });
      },
      unconfirmed: () => unconfirmed.current,
      setUnconfirmed: (save) => {
        unconfirmed.current = save;
        keep(draftKey, { unconfirmed: save });
      },
    }),
    [loading, writeNow, cancelWrite, dispatch, draftKey],
  );
}
