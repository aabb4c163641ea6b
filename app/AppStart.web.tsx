import { Activity, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { runStartUpRule } from '../Apps/_Layout/AuthLoading/startUpRule';
import { LoginScreen } from '../Apps/_Layout/Login/LoginScreen';
import { useHistorySteps } from '../Apps/_Layout/controls/BrowserHistory';
import { AuthSwitchContext, type SwitchBranch } from '../Apps/_Layout/navigation/AuthSwitch';
import { prefetchSignedInBranch, SignedInBranch, useSignedInBranch } from './signedInBranch.web';
import { pageTitle, startScreenPages } from './webPage';

/** The login, at the address and with the title the route tree gives it, from its first frame. */
function StartLogin() {
  const history = useHistorySteps();
  useLayoutEffect(() => {
    const { path, title } = startScreenPages.Auth;
    const address = `/${path}`;
    // Replaced, not pushed, as the route tree does when it switches branch.
    if (window.location.pathname + window.location.search !== address) history?.replaceAddress(address);
    document.title = pageTitle(title);
  }, [history]);
  return <LoginScreen onSignInTap={prefetchSignedInBranch} />;
}

/**
 * In a browser a launch draws the login at once, from the first bundle and without the
 * navigator, while the start-up rule writes and reads back isLoggedIn beside it (every launch
 * starts signed out, so the rule leads to the login the user already sees). The route tree
 * comes in a bundle of its own, asked for once the login is drawn, and is drawn hidden behind
 * it as soon as it is there (its effects held). A sign-in hands over to it on its App branch;
 * from then on the route tree is the app, its own login included.
 */
export function AppStart() {
  const [signedIn, setSignedIn] = useState(false);
  const routeTreeCome = useSignedInBranch(!signedIn, signedIn);

  useEffect(() => {
    void runStartUpRule().then((branch) => {
      if (branch === 'App') setSignedIn(true);
    });
  }, []);

  // The login's only switch is to App; the route tree takes every switch after that.
  const switchBranch = useCallback<SwitchBranch>((branch) => {
    if (branch === 'App') setSignedIn(true);
  }, []);

  return (
    <>
      {!signedIn && (
        <AuthSwitchContext.Provider value={switchBranch}>
          <StartLogin />
        </AuthSwitchContext.Provider>
      )}
      {routeTreeCome ? (
        <Activity mode={signedIn ? 'visible' : 'hidden'}>
          <SignedInBranch initialBranch="App" />
        </Activity>
      ) : (
        signedIn && <View testID="app-branch-loading" style={styles.waiting} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});
