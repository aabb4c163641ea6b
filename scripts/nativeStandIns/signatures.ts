// The native functions the app reaches on a phone, each as the platform's own code
// declares it: the kind of declaration and the types of its parameters, exactly as the
// Kotlin, Java, Swift or Objective-C source writes them (type aliases resolved). The
// stand-ins take their arguments by this table, and a test holds it to the sources
// installed in node_modules, so an upgrade that changes a native signature fails.
import type { PhonePlatform } from './platform';

export interface NativeDeclaration {
  /** Expo's declaration (`Function`, `AsyncFunction`, …), or a React Native module's exported method. */
  readonly declaredAs:
    'Function' | 'AsyncFunction' | 'StaticFunction' | 'StaticAsyncFunction' | 'Constructor' | 'method';
  /** For a `Class#fn`, the first is the object the function is called on. */
  readonly params: readonly string[];
}

export interface NativeModuleTable {
  /** The name the JavaScript side asks the native side for. */
  readonly name: string;
  /** How the sources declare their functions. */
  readonly style: 'expo' | 'react-native';
  /** Where the declarations stand, per platform: files or folders under node_modules. */
  readonly sources: Partial<Record<PhonePlatform, readonly string[]>>;
  /** The module's own records: the JavaScript side passes a plain object. */
  readonly records?: readonly string[];
  /** The module's own enumerations, by the values the JavaScript side passes. */
  readonly enums?: Readonly<Record<string, readonly (string | number)[]>>;
  /** Classes whose objects only the native side makes (`SealedData`): an argument must be one it made. */
  readonly sharedObjects?: readonly string[];
  /** By `fn`, `Class.fn` (static; `Class.new` its constructor) or `Class#fn` (called on an object); a platform without an entry has no such function. */
  readonly functions: Readonly<Record<string, Partial<Record<PhonePlatform, NativeDeclaration>>>>;
  /** Where the app reaches it, for the closing table of native calls. */
  readonly reachedFrom: string;
}

const expoFunction = (declaredAs: NativeDeclaration['declaredAs'], ...params: string[]): NativeDeclaration => ({
  declaredAs,
  params,
});
const method = (...params: string[]): NativeDeclaration => ({ declaredAs: 'method', params });

const RN_ANDROID = 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules';
const RN_IOS = 'react-native/React/CoreModules';
const DATE_PICKER_ANDROID =
  '@react-native-community/datetimepicker/android/src/main/java/com/reactcommunity/rndatetimepicker';
/** Where iOS modules that send events take `addListener` and `removeListeners` from. */
const RN_IOS_EMITTER = 'react-native/React/Modules/RCTEventEmitter.m';

export const expoCryptoAES: NativeModuleTable = {
  name: 'ExpoCryptoAES',
  style: 'expo',
  sources: { android: ['expo-crypto/android'], ios: ['expo-crypto/ios'] },
  records: ['SealedDataConfig', 'EncryptOptions', 'DecryptOptions'],
  enums: { DataFormat: ['bytes', 'base64'], KeyEncoding: ['hex', 'base64'], DataEncoding: ['hex', 'base64'] },
  sharedObjects: ['EncryptionKey', 'SealedData'],
  reachedFrom: 'api/storage/userDataSeal.ts (seal, unseal)',
  functions: {
    'EncryptionKey.import': {
      android: expoFunction('StaticAsyncFunction', 'Either<ByteArray, String>', 'KeyEncoding?'),
      ios: expoFunction('StaticAsyncFunction', 'Either<Data, String>', 'DataEncoding?'),
    },
    encryptAsync: {
      android: expoFunction('AsyncFunction', 'Either<ByteArray, String>', 'EncryptionKey', 'EncryptOptions?'),
      ios: expoFunction('AsyncFunction', 'Either<Data, String>', 'EncryptionKey', 'EncryptOptions?'),
    },
    'SealedData#combined': {
      android: expoFunction('AsyncFunction', 'SealedData', 'DataFormat?'),
      ios: expoFunction('AsyncFunction', 'SealedData', 'DataFormat?'),
    },
    'SealedData.fromCombined': {
      android: expoFunction('StaticFunction', 'ByteArray', 'SealedDataConfig?'),
      ios: expoFunction('StaticFunction', 'Either<Data, String>', 'SealedDataConfig?'),
    },
    decryptAsync: {
      android: expoFunction('AsyncFunction', 'SealedData', 'EncryptionKey', 'DecryptOptions?'),
      ios: expoFunction('AsyncFunction', 'SealedData', 'EncryptionKey', 'DecryptOptions?'),
    },
  },
};

export const expoCrypto: NativeModuleTable = {
  name: 'ExpoCrypto',
  style: 'expo',
  sources: { android: ['expo-crypto/android'], ios: ['expo-crypto/ios'] },
  reachedFrom: 'api/storage/userDataSeal.ts (the key, by getRandomBytesAsync)',
  functions: {
    getRandomValues: { android: expoFunction('Function', 'TypedArray'), ios: expoFunction('Function', 'TypedArray') },
  },
};

export const expoSecureStore: NativeModuleTable = {
  name: 'ExpoSecureStore',
  style: 'expo',
  sources: { android: ['expo-secure-store/android'], ios: ['expo-secure-store/ios'] },
  records: ['SecureStoreOptions'],
  reachedFrom: 'api/storage/userDataSeal.ts (the key kept apart)',
  functions: {
    getValueWithKeyAsync: {
      android: expoFunction('AsyncFunction', 'String', 'SecureStoreOptions'),
      ios: expoFunction('AsyncFunction', 'String', 'SecureStoreOptions'),
    },
    setValueWithKeyAsync: {
      android: expoFunction('AsyncFunction', 'String?', 'String?', 'SecureStoreOptions'),
      ios: expoFunction('AsyncFunction', 'String', 'String', 'SecureStoreOptions'),
    },
  },
};

export const expoNetwork: NativeModuleTable = {
  name: 'ExpoNetwork',
  style: 'expo',
  sources: { android: ['expo-network/android'], ios: ['expo-network/ios'] },
  reachedFrom:
    'api/connectionState.ts (no connection, at a send and at its failure; the network back, by its onNetworkStateChanged event)',
  functions: {
    getNetworkStateAsync: { android: expoFunction('AsyncFunction'), ios: expoFunction('AsyncFunction') },
  },
};

export const expoFetch: NativeModuleTable = {
  name: 'ExpoFetchModule',
  style: 'expo',
  sources: { android: ['expo/android/src/main/java/expo/modules/fetch'], ios: ['expo/ios/Fetch'] },
  records: ['NativeRequestInit'],
  sharedObjects: ['NativeRequest', 'NativeResponse'],
  reachedFrom: 'api/requestHelpers.ts (every request: Expo’s fetch is the global fetch on phones)',
  functions: {
    'NativeResponse.new': { android: expoFunction('Constructor'), ios: expoFunction('Constructor') },
    'NativeRequest.new': {
      android: expoFunction('Constructor', 'NativeResponse'),
      ios: expoFunction('Constructor', 'NativeResponse'),
    },
    'NativeRequest#start': {
      android: expoFunction('AsyncFunction', 'NativeRequest', 'URL', 'NativeRequestInit', 'ByteArray?', 'Promise'),
      ios: expoFunction('AsyncFunction', 'NativeRequest', 'URL', 'NativeRequestInit', 'Data?', 'Promise'),
    },
    'NativeRequest#cancel': {
      android: expoFunction('AsyncFunction', 'NativeRequest'),
      ios: expoFunction('AsyncFunction', 'NativeRequest'),
    },
    'NativeResponse#startStreaming': {
      android: expoFunction('AsyncFunction', 'NativeResponse'),
      ios: expoFunction('AsyncFunction', 'NativeResponse'),
    },
    'NativeResponse#cancelStreaming': {
      android: expoFunction('AsyncFunction', 'NativeResponse', 'String'),
      ios: expoFunction('AsyncFunction', 'NativeResponse', 'String'),
    },
    'NativeResponse#text': {
      android: expoFunction('AsyncFunction', 'NativeResponse', 'Promise'),
      ios: expoFunction('AsyncFunction', 'NativeResponse', 'Promise'),
    },
  },
};

export const asyncStorage: NativeModuleTable = {
  name: 'RNCAsyncStorage',
  style: 'react-native',
  sources: {
    android: [
      '@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java',
    ],
    ios: ['@react-native-async-storage/async-storage/ios/RNCAsyncStorage.mm'],
  },
  reachedFrom: 'api/storage/signInStorage.ts, api/storage/draftStore.ts, Apps/_Layout/AuthLoading/startUpRule.ts',
  functions: {
    multiGet: {
      android: method('ReadableArray', 'Callback'),
      ios: method('NSArray<NSString*>*', 'RCTResponseSenderBlock'),
    },
    multiSet: {
      android: method('ReadableArray', 'Callback'),
      ios: method('NSArray<NSArray<NSString*>*>*', 'RCTResponseSenderBlock'),
    },
    multiRemove: {
      android: method('ReadableArray', 'Callback'),
      ios: method('NSArray<NSString*>*', 'RCTResponseSenderBlock'),
    },
    getAllKeys: { android: method('Callback'), ios: method('RCTResponseSenderBlock') },
    // Only the tests call it, to start each from an empty store.
    clear: { android: method('Callback'), ios: method('RCTResponseSenderBlock') },
  },
};

export const appState: NativeModuleTable = {
  name: 'AppState',
  style: 'react-native',
  sources: {
    android: [`${RN_ANDROID}/appstate/AppStateModule.kt`],
    ios: [`${RN_IOS}/RCTAppState.mm`, RN_IOS_EMITTER],
  },
  reachedFrom: 'Apps/_Layout/More_Register/useRegistrationDraft.ts (the draft written when the app leaves the front)',
  functions: {
    getCurrentAppState: {
      android: method('Callback', 'Callback?'),
      ios: method('RCTResponseSenderBlock', 'RCTResponseSenderBlock'),
    },
    addListener: { android: method('String?'), ios: method('NSString*') },
    removeListeners: { android: method('Double'), ios: method('double') },
  },
};

export const accessibilityInfo: NativeModuleTable = {
  name: 'AccessibilityInfo',
  style: 'react-native',
  sources: { android: [`${RN_ANDROID}/accessibilityinfo/AccessibilityInfoModule.kt`] },
  reachedFrom: 'Apps/_Layout/controls/useMoreContrast.ts (high text contrast)',
  functions: { isHighTextContrastEnabled: { android: method('Callback') } },
};

export const accessibilityManager: NativeModuleTable = {
  name: 'AccessibilityManager',
  style: 'react-native',
  sources: { ios: [`${RN_IOS}/RCTAccessibilityManager.mm`] },
  reachedFrom: 'Apps/_Layout/controls/useMoreContrast.ts (darker system colours)',
  functions: {
    getCurrentDarkerSystemColorsState: { ios: method('RCTResponseSenderBlock', 'RCTResponseSenderBlock') },
  },
};

export const keyboardObserver: NativeModuleTable = {
  name: 'KeyboardObserver',
  style: 'react-native',
  // Android has no such module: its keyboard events come from the root view alone.
  sources: { ios: [`${RN_IOS}/RCTKeyboardObserver.mm`, RN_IOS_EMITTER] },
  reachedFrom: 'Apps/_Layout/Login/useKeyboardHidden.ts (the logo hidden while the keyboard is up)',
  functions: {
    addListener: { ios: method('NSString*') },
    removeListeners: { ios: method('double') },
  },
};

export const dialogManagerAndroid: NativeModuleTable = {
  name: 'DialogManagerAndroid',
  style: 'react-native',
  sources: { android: [`${RN_ANDROID}/dialog/DialogModule.kt`] },
  reachedFrom: 'Apps/_Layout/showAlert.ts (every system alert)',
  functions: { showAlert: { android: method('ReadableMap', 'Callback', 'Callback') } },
};

export const alertManager: NativeModuleTable = {
  name: 'AlertManager',
  style: 'react-native',
  sources: { ios: [`${RN_IOS}/RCTAlertManager.mm`] },
  reachedFrom: 'Apps/_Layout/showAlert.ts (every system alert)',
  functions: { alertWithArgs: { ios: method('JS::NativeAlertManager::Args&', 'RCTResponseSenderBlock') } },
};

export const datePicker: NativeModuleTable = {
  name: 'RNCDatePicker',
  style: 'react-native',
  // On iOS the picker is a view drawn in place, which reports through the renderer's events.
  sources: {
    android: [`${DATE_PICKER_ANDROID}/DatePickerModule.java`],
  },
  reachedFrom: 'Apps/_Layout/DatePicker/DatePicker.tsx (the dialog of a date)',
  functions: {
    open: { android: method('ReadableMap', 'Promise') },
    dismiss: { android: method('Promise') },
  },
};

/** The library's other dialogs, which its JavaScript looks up on Android as it loads; the app opens none. */
const otherPickerDialog = (name: string, file: string, dismissPromise: string): NativeModuleTable => ({
  name,
  style: 'react-native',
  sources: { android: [`${DATE_PICKER_ANDROID}/${file}`] },
  reachedFrom: 'Apps/_Layout/DatePicker/DatePicker.tsx (loaded with the library, never opened)',
  functions: {
    open: { android: method('ReadableMap', 'Promise') },
    dismiss: { android: method(dismissPromise) },
  },
});

export const otherPickerDialogs: readonly NativeModuleTable[] = [
  otherPickerDialog('RNCTimePicker', 'TimePickerModule.java', 'Promise'),
  otherPickerDialog('RNCMaterialDatePicker', 'MaterialDatePickerModule.kt', 'Promise?'),
  otherPickerDialog('RNCMaterialTimePicker', 'MaterialTimePickerModule.kt', 'Promise?'),
];

export const NATIVE_MODULES: readonly NativeModuleTable[] = [
  expoCryptoAES,
  expoCrypto,
  expoSecureStore,
  expoNetwork,
  expoFetch,
  asyncStorage,
  appState,
  accessibilityInfo,
  accessibilityManager,
  keyboardObserver,
  dialogManagerAndroid,
  alertManager,
  datePicker,
  ...otherPickerDialogs,
];
