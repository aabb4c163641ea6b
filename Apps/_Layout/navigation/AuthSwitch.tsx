import { createContext, useContext } from 'react';

import type { RootBranch } from './navigationTypes';

/** Shows one branch of the route tree; the branch left behind keeps no history. */
export type SwitchBranch = (branch: RootBranch) => void;

export const AuthSwitchContext = createContext<SwitchBranch | null>(null);

export function useSwitchBranch(): SwitchBranch {
  const switchBranch = useContext(AuthSwitchContext);
  if (!switchBranch) throw new Error('useSwitchBranch is used outside AppNavigator');
  return switchBranch;
}
