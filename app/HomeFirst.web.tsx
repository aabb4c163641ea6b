import { useCallback, useMemo, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeScreen } from '../Apps/_Layout/Home/HomeScreen';
import { AuthSwitchContext, type SwitchBranch } from '../Apps/_Layout/navigation/AuthSwitch';
import type { DealingRouteParams, HomeScreenProps } from '../Apps/_Layout/navigation/navigationTypes';
import { SessionEndWatch } from '../Apps/_Layout/navigation/SessionEndWatch';
import type { FirstStep } from './AppNavigator';
import { useStartScreenPageAfterPaint } from './startScreenPage.web';
import { TabBarStandIn } from './TabBarStandIn.web';

interface HomeFirstProps {
  /** Holds the screen's outermost box, where the hand-over reads what the user left on it. */
  readonly frame: RefObject<View | null>;
  /** A tap that needs the route tree: it is handed on, to be taken there. */
  readonly onStep: (step: FirstStep) => void;
  readonly onSignedOut: () => void;
}

/**
 * The home screen with the tab bar under it, drawn after the sign-in without the navigators,
 * as the route tree would draw them, at the address and with the title it would give them.
 * It is the home screen itself, with a stand-in for its navigator: it is always the one shown,
 * and what it opens, the route tree opens. An ended session leads back to the login.
 */
export function HomeFirst({ frame, onStep, onSignedOut }: HomeFirstProps) {
  useStartScreenPageAfterPaint('Home');
  const switchBranch = useCallback<SwitchBranch>(
    (branch) => {
      if (branch === 'Auth') onSignedOut();
    },
    [onSignedOut],
  );
  const navigation = useMemo(() => homeNavigation(onStep), [onStep]);

  return (
    <AuthSwitchContext.Provider value={switchBranch}>
      <SessionEndWatch />
      <View ref={frame} testID="home-drawn-first" style={styles.frame}>
        <View style={styles.screen}>
          <HomeScreen navigation={navigation} />
        </View>
        <TabBarStandIn shown="Main" onTab={(tab) => tab !== 'Main' && onStep({ tab })} />
      </View>
    </AuthSwitchContext.Provider>
  );
}

function homeNavigation(onStep: (step: FirstStep) => void): HomeScreenProps['navigation'] {
  const open = (_route: 'MoreScreen', opened: DealingRouteParams) => onStep({ opened });
  return {
    // The one route the home screen opens, with the parameters it gives.
    navigate: open as HomeScreenProps['navigation']['navigate'],
    isFocused: () => true,
    addListener: () => () => undefined,
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  screen: { flex: 1 },
});
