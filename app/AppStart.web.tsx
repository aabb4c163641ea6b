import { Activity, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthLoadingScreen } from '../Apps/_Layout/AuthLoading/AuthLoadingScreen';
import { LoginScreen } from '../Apps/_Layout/Login/LoginScreen';
import { AuthSwitchContext } from './AuthSwitch';
import type { RootBranch } from './navigationTypes';
import { SignedInBranch, useSignedInBranch } from './signedInBranch.web';
import { pageTitle, startScreenPages } from './webPage';

type StartBranch = Exclude<RootBranch, 'App'>;

/** The start-up gate or the login, with the address and title the route tree gives them. */
function StartScreen({ branch }: { readonly branch: StartBranch }) {
  useEffect(() => {
    const { path, title } = startScreenPages[branch];
    const address = `/${path}`;
    // Replaced, not pushed, as the route tree does when it switches branch.
    if (window.location.pathname + window.location.search !== address) {
      window.history.replaceState(window.history.state, '', address);
    }
    document.title = pageTitle(title);
  }, [branch]);
  return branch === 'AuthLoading' ? <AuthLoadingScreen /> : <LoginScreen />;
}

/**
 * In a browser a launch draws the start-up gate and the login without the navigator, from
 * the first bundle. The route tree comes in a bundle of its own, asked for once the login
 * is drawn, and is drawn hidden behind it as soon as it is there (its effects held). A
 * sign-in hands over to it on its App branch; from then on the route tree is the app, its
 * own login included.
 */
export function AppStart() {
  const [branch, setBranch] = useState<RootBranch>('AuthLoading');
  const signedIn = branch === 'App';
  const routeTreeCome = useSignedInBranch(branch === 'Auth', signedIn);
  return (
    <>
      {!signedIn && (
        <AuthSwitchContext.Provider value={setBranch}>
          <StartScreen branch={branch} />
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
