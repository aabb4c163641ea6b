import { useEffect } from 'react';

import { LoginScreen } from '../Apps/_Layout/Login/LoginScreen';
import { AuthSwitchContext } from '../Apps/_Layout/navigation/AuthSwitch';
import { AppNavigator } from './AppNavigator';
import { useStartBranch } from './useStartBranch';
import { whenIdle } from './whenIdle';

// With the phone builds' inline requires, a module runs when it is first named: the route
// tree's, and its navigators', while the user types, not before the login is drawn.
const loadRouteTree = () => void AppNavigator;

/**
 * A phone draws the login at once, without the navigator (see `useStartBranch`). A sign-in
 * hands over to the route tree on its App branch; from then on the route tree is the app, its
 * own login included.
 */
export function AppStart() {
  const [branch, switchBranch] = useStartBranch();
  useEffect(() => whenIdle(loadRouteTree), []);

  if (branch === 'App') return <AppNavigator />;
  return (
    <AuthSwitchContext.Provider value={switchBranch}>
      <LoginScreen />
    </AuthSwitchContext.Provider>
  );
}
