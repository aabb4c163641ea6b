import { useCallback } from 'react';

import { storeSignOut } from '../api/storage/signInStorage';
import { forgetLoadedLogs } from '../Apps/_Layout/ProductDetail/loadedLogs';
import { useDealingListStore } from '../state/dealingList/ContextState';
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
