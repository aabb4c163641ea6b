import { getPathFromState, type DocumentTitleOptions, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from '../Apps/_Layout/navigation/navigationTypes';
import { pageTitle, startScreenPages } from './webPage';

// The detail screen stands in a stack of its own, which takes no address of its own.
const productAddress = { path: 'product', screens: { MoreScreen: '' } };

/**
 * In a browser every screen has an address, so that the browser's Back button steps back
 * within the app. Phones take no links: every launch starts at the login screen.
 */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      AuthLoading: startScreenPages.AuthLoading.path,
      Auth: { screens: { Login: startScreenPages.Auth.path } },
      App: {
        screens: {
          Main: { screens: { Home: 'home', MoreScreen: productAddress } },
          createNew: { screens: { CreateNew: 'packaging', MoreScreen: 'packaging/register' } },
          Profile: { screens: { Register: 'account' } },
        },
      },
    },
  },
  // A reload of a deep address starts at the login screen too, as every launch does.
  getInitialURL: () => null,
  // The dealing travels in the route's parameters, never in the address.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
};

/** The page's title follows the screen shown. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => pageTitle(options?.title),
};
