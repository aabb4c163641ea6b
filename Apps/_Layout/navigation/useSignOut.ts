import { useCallback } from 'react';

import { draftOwnerOf, removeOwnerDrafts } from '../../../api/storage/draftStore';
import { readUserData, storeSignOut } from '../../../api/storage/signInStorage';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { forgetLoadedLogs } from '../../../state/productLogs/loadedLogs';
import { useSwitchBranch } from './AuthSwitch';

/** Signs the user out: the sign-in state forgotten, the store emptied for the next user, the login shown. */
export function useSignOut(): () => void {
  const switchBranch = useSwitchBranch();
  const { dispatch } = useDealingListStore();
  return useCallback(() => {
    storeSignOut();
    // The next user must not see this user's dealings.
    dispatch({ type: 'RESET' });
    forgetLoadedLogs();
    switchBranch('Auth');
  }, [dispatch, switchBranch]);
}

/**
 * Logs out on the user's own word: signs out and forgets every draft of that user, so
 * that the next user of a shared phone finds none. An ended session keeps them.
 */
export function useLogOut(): () => void {
  const signOut = useSignOut();
  return useCallback(() => {
    // Read before the sign-out's writes, which the queue applies after it: it names whose drafts go.
    const leaving = readUserData();
    signOut();
    leaving
      .then((text) => {
        const owner = draftOwnerOf(text);
        return owner === null ? undefined : removeOwnerDrafts(owner);
      })
      // A refused removal is not reported; the user is signed out all the same.
      .catch(() => undefined);
  }, [signOut]);
}
