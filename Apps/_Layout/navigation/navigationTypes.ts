/*
 * Types the app's route tree and the props its screens take from it; nothing here exists at run
 * time. The root has the branches Auth and App, App has three tabs, and each tab nests a stack
 * whose routes name their parameters. The screen props at the end are picked from these lists, so
 * a change to a route reaches the screens' types.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Identifier } from '../../../api/messages/records';
import type { ScreenFocus } from '../DealingList/useListEnd';

/** What one screen hands the next about a dealing. Absent ones take the defaults of `routeParams`. */
export interface DealingRouteParams {
  /** The dealing as JSON text. */
  readonly Product?: string;
  readonly ProductID?: Identifier;
  readonly DealingID?: Identifier;
  readonly moreType?: string;
  readonly showButton?: string;
}

export type AuthStackParamList = {
  Login: undefined;
};

/**
 * Not nested in AppTabParamList: here it types the detail screen's props, and its MoreScreen takes
 * the same parameters as the one in MainStackParamList.
 */
export type DetailStackParamList = {
  MoreScreen: DealingRouteParams | undefined;
};

export type MainStackParamList = {
  Home: undefined;
  MoreScreen: DealingRouteParams | undefined;
};

/**
 * MoreScreen is a route name of two tab stacks; the one in this stack types
 * MoreRegisterScreenProps.
 */
export type CreateNewStackParamList = {
  CreateNew: undefined;
  MoreScreen: DealingRouteParams | undefined;
};

/**
 * The route under the Profile tab is named Register, and ProfileScreenProps is typed from it.
 */
export type ProfileStackParamList = {
  Register: undefined;
};

export type AppTabParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  createNew: NavigatorScreenParams<CreateNewStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppTabParamList> | undefined;
};

/**
 * 'Auth' | 'App', the values SwitchBranch accepts.
 */
export type RootBranch = keyof RootParamList;

/**
 * Composite because Home sits in a stack inside a tab: its navigate takes the stack's routes and
 * the tabs' names alike.
 */
type HomeNavigation = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, 'Home'>,
  BottomTabScreenProps<AppTabParamList>
>['navigation'];
type DetailScreen = NativeStackScreenProps<DetailStackParamList, 'MoreScreen'>;
type CreateNewNavigation = CompositeScreenProps<
  NativeStackScreenProps<CreateNewStackParamList, 'CreateNew'>,
  BottomTabScreenProps<AppTabParamList>
>['navigation'];
type RegisterScreen = NativeStackScreenProps<CreateNewStackParamList, 'MoreScreen'>;
type ProfileNavigation = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, 'Register'>,
  BottomTabScreenProps<AppTabParamList>
>['navigation'];

// Each screen takes only what it uses of its navigator, so a test can stand in for it.

export interface HomeScreenProps {
  readonly navigation: Pick<HomeNavigation, 'navigate'> & ScreenFocus;
}

export interface ProductDetailScreenProps {
  /**
   * params may be undefined, as MoreScreen is declared so; the screen has to cope with a route
   * opened without any.
   */
  readonly route: Pick<DetailScreen['route'], 'params'>;
  readonly navigation: Pick<DetailScreen['navigation'], 'pop'>;
}

export interface CreateNewScreenProps {
  readonly navigation: Pick<CreateNewNavigation, 'navigate' | 'canGoBack' | 'goBack'> & ScreenFocus;
}

export interface MoreRegisterScreenProps {
  readonly route: Pick<RegisterScreen['route'], 'params'>;
  readonly navigation: Pick<RegisterScreen['navigation'], 'pop'> & ScreenFocus;
}

export interface ProfileScreenProps {
  readonly navigation: Pick<ProfileNavigation, 'canGoBack' | 'goBack'>;
}
