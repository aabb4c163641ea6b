/*
 * Tells the compiler which routes each navigator holds, what parameters they take and what props
 * their screens receive. The tab list nests three of the stack lists, and the screen props are
 * looked up in the lists by route name, so a renamed route must be renamed there too. Nothing here
 * exists at run time.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Identifier } from '../api/messages/records';

/** What one screen hands the next about a dealing. Absent ones take the defaults of `routeParams`. */
export interface DealingRouteParams {
  /** The dealing as JSON text. */
  readonly Product?: string;
  readonly ProductID?: Identifier;
  readonly DealingID?: Identifier;
  readonly moreType?: string;
  readonly showButton?: string;
}

/**
 * The lists are type aliases because an interface lacks the implicit index signature React
 * Navigation's generics ask for.
 */
export type AuthStackParamList = {
  Login: undefined;
};

export type DetailStackParamList = {
  MoreScreen: DealingRouteParams | undefined;
};

export type MainStackParamList = {
  Home: undefined;
  MoreScreen: DealingRouteParams | undefined;
};

export type CreateNewStackParamList = {
  CreateNew: undefined;
  MoreScreen: DealingRouteParams | undefined;
};

export type ProfileStackParamList = {
  Register: undefined;
};

/**
 * Each tab can be opened bare or with a nested target, such as `{ screen: 'MoreScreen', params }`
 * for Main.
 */
export type AppTabParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  createNew: NavigatorScreenParams<CreateNewStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootBranch = 'AuthLoading' | 'Auth' | 'App';

/**
 * The screen's own stack comes first and decides `route`; the second part adds the tabs'
 * navigation.
 */
export type HomeScreenProps = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, 'Home'>,
  BottomTabScreenProps<AppTabParamList>
>;
export type ProductDetailScreenProps = NativeStackScreenProps<DetailStackParamList, 'MoreScreen'>;
export type CreateNewScreenProps = CompositeScreenProps<
  NativeStackScreenProps<CreateNewStackParamList, 'CreateNew'>,
  BottomTabScreenProps<AppTabParamList>
>;
export type MoreRegisterScreenProps = NativeStackScreenProps<CreateNewStackParamList, 'MoreScreen'>;
export type ProfileScreenProps = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, 'Register'>,
  BottomTabScreenProps<AppTabParamList>
>;
export type LoginScreenProps = NativeStackScreenProps<AuthStackParamList, 'Login'>;
