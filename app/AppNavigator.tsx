import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { LoginScreen } from '../Apps/_Layout/Login/LoginScreen';
import { AuthSwitchContext } from '../Apps/_Layout/navigation/AuthSwitch';
import type {
  AuthStackParamList,
  DealingRouteParams,
  RootBranch,
  RootParamList,
} from '../Apps/_Layout/navigation/navigationTypes';
import { SessionEndWatch } from '../Apps/_Layout/navigation/SessionEndWatch';
import { AppBranch } from './AppBranch';
import { documentTitle, linking } from './webAddresses';
import { startScreenPages } from './webPage';

const Root = createNativeStackNavigator<RootParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const noHeader = { headerShown: false } as const;

// With the phone builds' inline requires, the tabs' module runs at the first sign-in, not at start.
const signedInBranch = () => AppBranch;

function AuthBranch() {
  return (
    <AuthStack.Navigator screenOptions={noHeader}>
      <AuthStack.Screen name="Login" component={LoginScreen} options={{ title: startScreenPages.Auth.title }} />
    </AuthStack.Navigator>
  );
}

/** A step taken on a screen drawn before the route tree stood, which the route tree then takes. */
export type FirstStep = { readonly tab: 'createNew' | 'Profile' } | { readonly opened: DealingRouteParams };

export interface AppNavigatorProps {
  readonly firstStep?: FirstStep | null;
}

/**
 * The route tree, shown from a sign-in on: it starts on its App branch, the tabs. Its root
 * shows exactly one branch, chosen by state: switching replaces the branch whole, so none
 * keeps history of another.
 */
export function AppNavigator({ firstStep = null }: AppNavigatorProps) {
  const [branch, setBranch] = useState<RootBranch>('App');
  const navigation = useNavigationContainerRef<RootParamList>();
  const takeFirstStep = useCallback(() => {
    if (!firstStep) return;
    if ('tab' in firstStep) navigation.navigate('App', { screen: firstStep.tab });
    else navigation.navigate('App', { screen: 'Main', params: { screen: 'MoreScreen', params: firstStep.opened } });
  }, [firstStep, navigation]);

  return (
    <AuthSwitchContext.Provider value={setBranch}>
      <SessionEndWatch />
      <NavigationContainer ref={navigation} linking={linking} documentTitle={documentTitle} onReady={takeFirstStep}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {branch === 'Auth' && <Root.Screen name="Auth" component={AuthBranch} />}
          {branch === 'App' && <Root.Screen name="App" getComponent={signedInBranch} />}
        </Root.Navigator>
      </NavigationContainer>
    </AuthSwitchContext.Provider>
  );
}
