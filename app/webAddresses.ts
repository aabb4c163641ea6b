import { getPathFromState, type DocumentTitleOptions, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from '../Apps/_Layout/navigation/navigationTypes';
import { pageTitle, startScreenPages } from './webPage';

type RoutesOf<Params> = Extract<NonNullable<Params>, { readonly screen: PropertyKey }>;
type ParamsOf<Route> = Route extends { readonly params?: infer Params } ? Params : undefined;

/**
 * An address for every route of a navigator, down through the navigators nested in it:
 * a screen added to the route table without one does not compile. A screen may stand in a
 * stack of its own, which takes no address of its own.
 */
type EveryAddress<ParamList> = { readonly [Route in keyof ParamList]-?: AddressOf<ParamList[Route]> };
type AddressOf<Params> = [RoutesOf<Params>] extends [never]
  ? string | { readonly path: string; readonly screens: Readonly<Record<string, string>> }
  : {
      readonly path?: string;
      readonly screens: { readonly [Route in RoutesOf<Params> as Route['screen']]-?: AddressOf<ParamsOf<Route>> };
    };

const screens = {
  Auth: { screens: { Login: startScreenPages.Auth.path } },
  App: {
    screens: {
      Main: {
        screens: { Home: startScreenPages.Home.path, MoreScreen: { path: 'product', screens: { MoreScreen: '' } } },
      },
      createNew: { screens: { CreateNew: 'packaging', MoreScreen: 'packaging/register' } },
      Profile: { screens: { Register: 'account' } },
    },
  },
} as const satisfies EveryAddress<RootParamList>;

/**
 * In a browser every screen has an address, so that the browser's Back button steps back
 * within the app. Phones take no links: every launch starts at the login screen.
 */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  // A reload of a deep address starts at the login screen too, as every launch does.
  getInitialURL: () => null,
  // The dealing travels in the route's parameters, never in the address.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
};

/** The page's title follows the screen shown. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => pageTitle(options?.title),
};
