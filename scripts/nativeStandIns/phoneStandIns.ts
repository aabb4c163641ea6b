// The native side of one phone, stood in for: every native module the app reaches, each
// taking its arguments as that platform's code does. Jest puts them behind the libraries'
// JavaScript; the road of the exported bundles puts them behind the bundle.
import type { PhonePlatform } from './platform';
import { createAccessibilityStandIn, type AccessibilityStandIn } from './standIns/accessibility';
import { createAlertStandIn, type AlertStandIn } from './standIns/alert';
import { createAppStateStandIn, type AppStateStandIn } from './standIns/appState';
import { createAsyncStorageStandIn, type AsyncStorageStandIn } from './standIns/asyncStorage';
import { createDatePickerStandIn, type DatePickerStandIn } from './standIns/datePicker';
import type { DeviceEvents } from './standIns/deviceEvents';
import { createExpoCryptoStandIns, type ExpoCryptoStandIns } from './standIns/expoCrypto';
import { createKeyboardStandIn, type KeyboardStandIn } from './standIns/keyboard';
import { createNetworkStandIn, type NetworkStandIn } from './standIns/network';
import { createSecureStoreStandIn, type SecureStoreStandIn } from './standIns/secureStore';

/** What a phone keeps when the app is closed and started again. */
export interface PhoneStores {
  readonly secure: Map<string, string>;
  readonly storage: Map<string, string>;
}

export function emptyPhoneStores(): PhoneStores {
  return { secure: new Map(), storage: new Map() };
}

export interface PhoneStandIns {
  readonly platform: PhonePlatform;
  readonly crypto: ExpoCryptoStandIns;
  readonly secureStore: SecureStoreStandIn;
  readonly network: NetworkStandIn;
  readonly asyncStorage: AsyncStorageStandIn;
  readonly appState: AppStateStandIn;
  readonly accessibility: AccessibilityStandIn;
  readonly keyboard: KeyboardStandIn;
  readonly alert: AlertStandIn;
  readonly datePicker: DatePickerStandIn;
  /** Expo's modules by native name, as `requireNativeModule` finds them. */
  readonly expoModules: Readonly<Record<string, Record<string, unknown>>>;
  /** React Native's modules by name, as the TurboModule registry gives them. */
  readonly reactNativeModules: Readonly<Record<string, Record<string, unknown>>>;
}

export function createPhoneStandIns(
  platform: PhonePlatform,
  events: () => DeviceEvents,
  stores: PhoneStores = emptyPhoneStores(),
): PhoneStandIns {
  const crypto = createExpoCryptoStandIns(platform);
  const secureStore = createSecureStoreStandIn(platform, stores.secure);
  const network = createNetworkStandIn(platform);
  const asyncStorage = createAsyncStorageStandIn(platform, stores.storage);
  const appState = createAppStateStandIn(platform, events);
  const accessibility = createAccessibilityStandIn(platform, events);
  const keyboard = createKeyboardStandIn(platform, events);
  const alert = createAlertStandIn(platform);
  const datePicker = createDatePickerStandIn(platform);
  return {
    platform,
    crypto,
    secureStore,
    network,
    asyncStorage,
    appState,
    accessibility,
    keyboard,
    alert,
    datePicker,
    expoModules: {
      ExpoCryptoAES: crypto.aesModule,
      ExpoCrypto: crypto.cryptoModule,
      ExpoSecureStore: secureStore.module,
      ExpoNetwork: network.module,
    },
    reactNativeModules: {
      RNCAsyncStorage: asyncStorage.module,
      AppState: appState.module,
      ...accessibility.modules,
      ...keyboard.modules,
      ...alert.modules,
      ...datePicker.modules,
    },
  };
}
