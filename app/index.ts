import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appConfig } from './appConfig';
import { AppRoot } from './AppRoot';

AppRegistry.registerComponent(appConfig.name, () => AppRoot);
// Expo's hosts (Expo Go, the web page) start the component registered as "main".
registerRootComponent(AppRoot);
