import { Platform } from 'react-native';

import { installJestPhone } from './nativeStandIns/jestPhone';

// The phone's native side, as this project's platform declares it: each library's own
// JavaScript runs as on the phone, over stand-ins that take and refuse arguments as the
// Kotlin (Android project) or Swift and Objective-C (iOS project) do.
const phone = installJestPhone(Platform.OS === 'android' ? 'android' : 'ios');

jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('./nativeStandIns/jestPhone').nativeModuleExport('ExpoCryptoAES'),
);
jest.mock('expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('./nativeStandIns/jestPhone').nativeModuleExport('ExpoCrypto'),
);
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('./nativeStandIns/jestPhone').nativeModuleExport('ExpoSecureStore'),
);
jest.mock('expo-network/build/ExpoNetwork', () =>
  jest.requireActual('./nativeStandIns/jestPhone').nativeModuleExport('ExpoNetwork'),
);

// React Native's modules are found by name in its module table: AsyncStorage's store, the
// app state, the contrast settings, the keyboard observer, the alert, the date picker's dialogs.
const nativeModules = jest.requireMock<{ default: object }>(
  'react-native/Libraries/BatchedBridge/NativeModules',
).default;
for (const [name, module] of Object.entries(phone.reactNativeModules)) {
  Object.defineProperty(nativeModules, name, { configurable: true, enumerable: true, get: () => module });
}
// React Native's preset replaces these with inert objects; the real ones read the modules above.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const nodeWire = (globalThis as unknown as { __nodeWire: Record<string, unknown> }).__nodeWire;
Object.assign(globalThis, nodeWire);

// Each test's screens are unmounted, inside act, before anything else may run. Testing
// Library's own cleanup first waits a turn of the event loop, and a timer that a component
// set (a list drawing further rows, the tab view ending its switch, an overlay ending its
// fade) could fire in that turn outside act on a slow machine. Unmounting clears them.
afterEach(async () => {
  // Required here: the copy the test file loaded, with the screens it rendered.
  const { cleanupAsync } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  await cleanupAsync();
});

interface ConsoleGuard {
  /** Lets this exact message of console[type] pass: it is neither shown nor counted against the test. */
  letPass(type: 'error' | 'warn', message: string): void;
}
const { consoleGuard } = globalThis as unknown as { consoleGuard: ConsoleGuard };

// The Main tab's stack opens the detail screen under the name MoreScreen, inside its own screen
// MoreScreen: the route table fixes both names, so React Navigation's warning about that nesting
// passes here, exactly and only for that path. Any other warning fails its test.
consoleGuard.letPass(
  'warn',
  [
    'Found screens with the same name nested inside one another. Check:',
    '',
    'App > Main > MoreScreen, App > Main > MoreScreen > MoreScreen',
    '',
    'This can cause confusing behavior during navigation. Consider using unique names for each screen instead.',
  ].join('\n'),
);
