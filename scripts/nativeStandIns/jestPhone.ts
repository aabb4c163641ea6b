// The phone's native side for Jest: the stand-ins of the project's platform (the iOS or
// Android preset), behind the libraries' own JavaScript. One set per test file, kept on
// the global object so that a module registry made afresh inside a test finds the same.
import type { PhonePlatform } from './platform';
import { createPhoneStandIns, type PhoneStandIns } from './phoneStandIns';

const KEY = '__kestranePhoneStandIns';
type Holder = { [KEY]?: PhoneStandIns };

/** Makes this test file's phone; the setup file calls it before any test module loads. */
export function installJestPhone(platform: PhonePlatform): PhoneStandIns {
  const phone = createPhoneStandIns(platform, () => {
    // Required at each event: the copy of React Native the test file loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    return { emit: (eventName, ...args) => DeviceEventEmitter.emit(eventName, ...args) };
  });
  (globalThis as Holder)[KEY] = phone;
  return phone;
}

/** The native side the current test runs against. */
export function jestPhone(): PhoneStandIns {
  const phone = (globalThis as Holder)[KEY];
  if (!phone) throw new Error('no phone stand-ins: scripts/jest.setup.ts installs them');
  return phone;
}

/** A native module's object as its library's `requireNativeModule` file exports it. */
export function nativeModuleExport(name: string): { __esModule: true; default: Record<string, unknown> } {
  const module = jestPhone().expoModules[name];
  if (!module) throw new Error(`no stand-in for the native module ${name}`);
  return { __esModule: true, default: module };
}
