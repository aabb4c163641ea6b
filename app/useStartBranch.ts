import { useCallback, useEffect, useState } from 'react';

import { runStartUpRule } from '../Apps/_Layout/AuthLoading/startUpRule';
import type { RootBranch } from '../Apps/_Layout/navigation/navigationTypes';

/**
 * The branch a launch shows before the route tree stands: the login, drawn at once, while the
 * start-up rule writes and reads back isLoggedIn beside it (every launch starts signed out, so
 * the rule leads to the login the user already sees). Gives the branch and the switch that
 * the login (and what stands in for the route tree after it) switches with.
 */
export function useStartBranch(): [RootBranch, (branch: RootBranch) => void] {
  const [branch, setBranch] = useState<RootBranch>('Auth');

  useEffect(() => {
    void runStartUpRule().then((ruled) => {
      if (ruled === 'App') setBranch('App');
    });
  }, []);

  const switchBranch = useCallback((next: RootBranch) => setBranch(next), []);
  return [branch, switchBranch];
}
