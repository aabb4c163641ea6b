import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

// The platform's AES-GCM (expo-crypto's native module) as the library's own browser
// implementation, on the test environment's WebCrypto.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

// The date picker's native spec modules throw at import under the Android preset.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn(async () => true) },
  }));
}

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
