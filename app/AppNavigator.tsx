import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { AuthLoadingScreen } from '../Apps/_Layout/AuthLoading/AuthLoadingScreen';
import { LoginScreen } from '../Apps/_Layout/Login/LoginScreen';
import { AuthSwitchContext } from '../Apps/_Layout/navigation/AuthSwitch';
import type { AuthStackParamList, RootBranch, RootParamList } from '../Apps/_Layout/navigation/navigationTypes';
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

export interface AppNavigatorProps {
  /** The branch shown first: the start-up gate, unless the launch has passed it already (the web's first screen). */
  readonly initialBranch?: RootBranch;
}

/**
 * The route tree. Its root shows exactly one branch, chosen by state: switching
 * replaces the branch whole, so none keeps history of another.
 */
export function AppNavigator({ initialBranch = 'AuthLoading' }: AppNavigatorProps) {
  const [branch, setBranch] = useState<RootBranch>(initialBranch);
  return (
    <AuthSwitchContext.Provider value={setBranch}>
      <SessionEndWatch />
      <NavigationContainer linking={linking} documentTitle={documentTitle}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {branch === 'AuthLoading' && <Root.Screen name="AuthLoading" component={AuthLoadingScreen} />}
          {branch === 'Auth' && <Root.Screen name="Auth" component={AuthBranch} />}
          {branch === 'App' && <Root.Screen name="App" getComponent={signedInBranch} />}
        </Root.Navigator>
      </NavigationContainer>
    </AuthSwitchContext.Provider>
  );
}
