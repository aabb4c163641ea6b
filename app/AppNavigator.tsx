import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { AuthLoadingScreen } from '../Apps/_Layout/AuthLoading/AuthLoadingScreen';
import { LoginScreen } from '../Apps/_Layout/Login/LoginScreen';
import { AuthSwitchContext } from './AuthSwitch';
import { documentTitle, linking } from './webAddresses';
import { SessionEndWatch } from './SessionEndWatch';
import { SignedInBranch } from './signedInBranch';
import type { AuthStackParamList, RootBranch, RootParamList } from './navigationTypes';

const Root = createNativeStackNavigator<RootParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const noHeader = { headerShown: false } as const;

function AuthBranch() {
  return (
    <AuthStack.Navigator screenOptions={noHeader}>
      <AuthStack.Screen name="Login" component={LoginScreen} options={{ title: 'Нэвтрэх' }} />
    </AuthStack.Navigator>
  );
}

/**
 * The route tree. Its root shows exactly one branch, chosen by state: switching
 * replaces the branch whole, so none keeps history of another.
 */
export function AppNavigator() {
  const [branch, setBranch] = useState<RootBranch>('AuthLoading');
  return (
    <AuthSwitchContext.Provider value={setBranch}>
      <SessionEndWatch />
      <NavigationContainer linking={linking} documentTitle={documentTitle}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {branch === 'AuthLoading' && <Root.Screen name="AuthLoading" component={AuthLoadingScreen} />}
          {branch === 'Auth' && <Root.Screen name="Auth" component={AuthBranch} />}
          {branch === 'App' && <Root.Screen name="App" component={SignedInBranch} />}
        </Root.Navigator>
      </NavigationContainer>
    </AuthSwitchContext.Provider>
  );
}
