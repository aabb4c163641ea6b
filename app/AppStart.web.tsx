import { Activity, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../Apps/_Layout/Login/LoginScreen';
import { AuthSwitchContext } from '../Apps/_Layout/navigation/AuthSwitch';
import { useDealingListStore } from '../state/dealingList/ContextState';
import { prefetchSignedInBranch, SignedInBranch, useSignedInBranch } from './signedInBranch.web';
import { useStartScreenPage } from './startScreenPage.web';
import { useStartBranch } from './useStartBranch';

/** The login, at the address and with the title the route tree gives it, from its first frame. */
function StartLogin({ leaving }: { readonly leaving: boolean }) {
  useStartScreenPage('Auth');
  return <LoginScreen onSignInTap={prefetchSignedInBranch} leaving={leaving} />;
}

/**
 * After a sign-in the login stays in view, busy, until the home screen's first page has
 * come (or failed), for at most this long: the home is then drawn with its page in one go,
 * rather than empty first and again a moment later.
 */
const FIRST_PAGE_WAIT_MS = 300;

/** Whether the home is shown: from the first page's end, or the wait's, until the sign-in ends. */
function useHomeReady(signedIn: boolean): boolean {
  const firstPageSettled = !useDealingListStore().status.home.loading;
  const [shown, setShown] = useState(false);
  const ready = signedIn && (shown || firstPageSettled);
  // Once shown, the home stays: a later request of the list brings no login back.
  if (ready && !shown) setShown(true);
  useEffect(() => {
    if (!signedIn) return;
    const timer = setTimeout(() => setShown(true), FIRST_PAGE_WAIT_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [signedIn]);
  return ready;
}

/**
 * In a browser a launch draws the login at once, from the first bundle and without the
 * navigator (see `useStartBranch`). What comes after the sign-in comes in a bundle of its own,
 * asked for once the login is drawn, and is drawn hidden behind the login as soon as it is
 * there (its effects held): the home screen, drawn first and without the navigators, which
 * hands over to the route tree once its first page stands (`SignedInApp`). From then on the
 * route tree is the app, its own login included.
 */
export function AppStart() {
  const [branch, switchBranch] = useStartBranch();
  const signedIn = branch === 'App';
  const homeReady = useHomeReady(signedIn);
  const signedInCome = useSignedInBranch(!signedIn, signedIn);
  // A session that ended before the route tree stood leaves nothing of itself for the next sign-in.
  const [sessions, setSessions] = useState(0);
  const signOut = useCallback(() => {
    setSessions((count) => count + 1);
    switchBranch('Auth');
  }, [switchBranch]);

  return (
    <>
      {!homeReady && (
        <AuthSwitchContext.Provider value={switchBranch}>
          <StartLogin leaving={signedIn} />
        </AuthSwitchContext.Provider>
      )}
      {signedInCome ? (
        <Activity mode={homeReady ? 'visible' : 'hidden'}>
          <SignedInBranch key={sessions} onSignedOut={signOut} />
        </Activity>
      ) : (
        homeReady && <View testID="app-branch-loading" style={styles.waiting} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});
