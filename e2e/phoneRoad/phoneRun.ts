// Runs an exported phone bundle (the JavaScript Metro writes for Hermes) in a Node context
// of its own, as a phone's runtime would run it: bridgeless, with React Native's real
// renderer committing to a Fabric stand-in, and behind it the native modules of one
// platform. The app's own native calls reach the faithful stand-ins of scripts/nativeStandIns; the
// shell's (the status bar, fonts, the splash screen) reach small stand-ins here, and a
// module nobody stood in for is missing, as on a phone without it.
import fs from 'node:fs';
import vm from 'node:vm';

import type { PhonePlatform } from '../../scripts/nativeStandIns/platform';
import { installExpoJsiObject } from '../../scripts/nativeStandIns/expoJsiObject';
import { createPhoneStandIns, type PhoneStandIns, type PhoneStores } from '../../scripts/nativeStandIns/phoneStandIns';
import { FabricHost } from './fabricHost';
import { createExpoFetchStandIn, type ApiRoute, type ExpoFetchStandIn } from './expoFetch';

type Callable = (...args: unknown[]) => unknown;

export interface PhoneRunOptions {
  readonly platform: PhonePlatform;
  readonly bundleFile: string;
  /** What the phone kept from earlier runs of the app: its key store and its app storage. */
  readonly stores: PhoneStores;
  readonly route: ApiRoute;
}

interface ConsoleEntry {
  readonly level: string;
  readonly message: string;
}

export interface PhoneRun {
  readonly platform: PhonePlatform;
  readonly native: PhoneStandIns;
  readonly ui: FabricHost;
  /** Expo's fetch, through which every request of the app goes. */
  readonly fetch: ExpoFetchStandIn;
  /** What the bundle wrote to the console, and the exceptions it reported to the native side. */
  readonly console: readonly ConsoleEntry[];
  /** Native modules the bundle asked for that this phone does not have. */
  readonly missingModules: ReadonlySet<string>;
  /** Waits, over the committed screens, until `find` gives something; fails naming `what`. */
  waitFor<T>(what: string, find: () => T | undefined | null | false): Promise<T>;
  /** Lets the bundle's pending work run: its answers, timers and commits. */
  settle(ms?: number): Promise<void>;
  /** The app is closed: its timers stop, and nothing of it runs again. */
  close(): void;
}

const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };
const INSETS: Readonly<Record<PhonePlatform, Record<string, number>>> = {
  // Android 15, edge to edge: the status bar and the gesture bar.
  android: { top: 24, right: 0, bottom: 24, left: 0 },
  // An iPhone with a notch and a home indicator.
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
};
const WAIT_MS = 15_000;
const FRAME_MS = 16;

/** A native object whose methods are the given ones; any other member is missing. */
const module = (methods: Record<string, unknown>) => methods;
const resolved = async () => undefined;
const nothing = () => undefined;

/** The native side of Animated's native driver: it runs each animation for its duration and says when it ends. */
function animatedModule() {
  const operations = [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'addListener',
    'removeListeners',
  ];
  return module({
    ...Object.fromEntries(operations.map((name) => [name, nothing])),
    getValue: (_tag: number, save: (value: number) => void) => save(0),
    startAnimatingNode: (
      _animationId: number,
      _nodeTag: number,
      config: { duration?: number },
      done?: (result: { finished: boolean }) => void,
    ) => done && setTimeout(() => done({ finished: true }), config.duration ?? 0),
  });
}

function shellModules(
  platform: PhonePlatform,
  reportException: (data: { message?: string; isFatal?: boolean }) => void,
) {
  const reactNativeVersion = { major: 0, minor: 86, patch: 3, prerelease: null };
  const platformConstants =
    platform === 'android'
      ? {
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'kestrane/road',
          Model: 'Pixel 8',
          Manufacturer: 'Google',
          Brand: 'google',
          uiMode: 'normal',
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion,
        }
      : {
          forceTouchAvailable: false,
          interfaceIdiom: 'phone',
          osVersion: '18.2',
          systemName: 'iOS',
          isTesting: false,
          isMacCatalyst: false,
          reactNativeVersion,
        };
  const dimensions = { window: WINDOW, screen: WINDOW };
  return {
    PlatformConstants: module({ getConstants: () => platformConstants }),
    DeviceInfo: module({ getConstants: () => ({ Dimensions: dimensions, isIPhoneX_deprecated: platform === 'ios' }) }),
    SourceCode: module({ getConstants: () => ({ scriptURL: 'file:///data/app/main.jsbundle' }) }),
    I18nManager: module({
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'mn_MN' }),
      allowRTL: nothing,
      forceRTL: nothing,
      swapLeftAndRightInRTL: nothing,
    }),
    Appearance: module({
      getColorScheme: () => 'light',
      setColorScheme: nothing,
      addListener: nothing,
      removeListeners: nothing,
    }),
    StatusBarManager: module({
      getConstants: () => ({ HEIGHT: INSETS[platform].top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: nothing,
      setTranslucent: nothing,
      setStyle: nothing,
      setHidden: nothing,
      setNetworkActivityIndicatorVisible: nothing,
    }),
    ExceptionsManager: module({
      reportException,
      reportFatalException: (message: string) => reportException({ message, isFatal: true }),
      reportSoftException: (message: string) => reportException({ message, isFatal: false }),
      updateExceptionMessage: nothing,
      dismissRedbox: nothing,
    }),
    NativeMicrotasksCxx: module({ queueMicrotask: (task: () => void) => queueMicrotask(task) }),
    // Pictures come from the app's own assets: each is there, at the size it was drawn.
    ImageLoader: module({
      getSize: async () => (platform === 'android' ? { width: 440, height: 340 } : [440, 340]),
      getSizeWithHeaders: async () => ({ width: 440, height: 340 }),
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      queryCache: async () => ({}),
      abortRequest: nothing,
    }),
    // React Native's blob store; the app's requests keep their bodies as text.
    BlobModule: module({
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: nothing,
      addWebSocketHandler: nothing,
      removeWebSocketHandler: nothing,
      sendOverSocket: nothing,
      createFromParts: nothing,
      release: nothing,
    }),
    // The native defaults of React Native's flags are those its JavaScript falls back to; an
    // Expo app runs the new architecture on both phones.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {
        enableBridgelessArchitecture: () => true,
        enableFabricRenderer: () => true,
        useTurboModules: () => true,
        useTurboModuleInterop: () => true,
      } as Record<string, () => unknown>,
      { get: (flags, name) => (typeof name === 'string' ? (flags[name] ?? nothing) : undefined) },
    ),
    ...(platform === 'android'
      ? {
          NativeAnimatedModule: animatedModule(),
          DeviceEventManager: module({ invokeDefaultBackPressHandler: nothing }),
          SoundManager: module({ playTouchSound: nothing }),
          IntentAndroid: module({ getInitialURL: async () => null, canOpenURL: async () => false, openURL: resolved }),
        }
      : {
          NativeAnimatedTurboModule: animatedModule(),
          ModalManager: module({ addListener: nothing, removeListeners: nothing }),
          LinkingManager: module({
            getInitialURL: async () => null,
            canOpenURL: async () => false,
            openURL: resolved,
            addListener: nothing,
            removeListeners: nothing,
          }),
        }),
    RNCSafeAreaContext: module({
      getConstants: () => ({
        initialWindowMetrics: {
          insets: INSETS[platform],
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    }),
  };
}

/** Expo's shell modules: fonts load, assets are where the bundle says, the splash screen goes. */
function expoShellModules() {
  return {
    ExpoFontLoader: module({
      loadAsync: resolved,
      getLoadedFonts: () => [],
      unloadAllAsync: resolved,
      unloadAsync: resolved,
    }),
    ExpoFontUtils: module({}),
    ExpoAsset: module({ downloadAsync: async (uri: string) => uri }),
    ExpoSplashScreen: module({ preventAutoHideAsync: async () => true, hideAsync: async () => true, hide: nothing }),
    ExpoSystemUI: module({ setBackgroundColorAsync: resolved, getBackgroundColorAsync: async () => null }),
    // expo-constants: what a build made from app.json carries.
    ExponentConstants: module({
      executionEnvironment: 'bare',
      appOwnership: null,
      manifest: null,
      expoConfig: { name: 'Kestrane', slug: 'kestrane', version: '1.0.0' },
      statusBarHeight: 24,
      systemFonts: [],
      getWebViewUserAgentAsync: async () => null,
    }),
  };
}

export function startPhone({ platform, bundleFile, stores, route }: PhoneRunOptions): PhoneRun {
  const consoleEntries: ConsoleEntry[] = [];
  const missingModules = new Set<string>();
  const callables = new Map<string, () => Record<string, Callable>>();
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  const emit = (eventName: string, ...args: unknown[]) => {
    if (closed) return;
    const emitter = callables.get('RCTDeviceEventEmitter')?.();
    if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
    emitter.emit?.(eventName, ...args);
  };
  const native = createPhoneStandIns(platform, () => ({ emit }), stores);
  const fetch = createExpoFetchStandIn(platform, route);
  const ui = new FabricHost(platform);
  const reportException = ({ message, isFatal }: { message?: string; isFatal?: boolean }) =>
    consoleEntries.push({ level: isFatal ? 'fatal' : 'exception', message: message ?? '(no message)' });
  const idleCallbacks = {
    requestIdleCallback: (task: (deadline: object) => void) =>
      track(setTimeout(() => !closed && task({ didTimeout: false, timeRemaining: () => FRAME_MS }), FRAME_MS)),
    cancelIdleCallback: (timer: NodeJS.Timeout) => clearTimeout(timer),
  };
  const turboModules: Record<string, Record<string, unknown>> = {
    ...shellModules(platform, reportException),
    NativeDOMCxx: ui.dom,
    // React Native's own idle callbacks, a C++ module of every build: the next frame's end here.
    NativeIdleCallbacksCxx: idleCallbacks,
    ...native.reactNativeModules,
  };
  const findModule = (name: string) => {
    const found = turboModules[name];
    if (!found) missingModules.add(name);
    return found ?? null;
  };

  const capture =
    (level: string) =>
    (...args: unknown[]) =>
      consoleEntries.push({
        level,
        message: args.map((arg) => (typeof arg === 'string' ? arg : String(arg))).join(' '),
      });
  const track = <T extends NodeJS.Timeout>(timer: T) => {
    timers.add(timer);
    return timer;
  };
  const sandbox: Record<string, unknown> = {
    console: Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'groupCollapsed'].map((level) => [
        level,
        capture(level),
      ]),
    ),
    // What Hermes and React Native's host give every bundle.
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    setTimeout: (task: Callable, ms?: number, ...args: unknown[]) =>
      track(setTimeout(() => !closed && task(...args), ms)),
    clearTimeout: (timer: NodeJS.Timeout) => clearTimeout(timer),
    setInterval: (task: Callable, ms?: number, ...args: unknown[]) =>
      track(setInterval(() => !closed && task(...args), ms)),
    clearInterval: (timer: NodeJS.Timeout) => clearInterval(timer),
    setImmediate: (task: Callable, ...args: unknown[]) => setImmediate(() => !closed && task(...args)),
    clearImmediate,
    // A frame every 16 ms, as the phone's display asks for them.
    requestAnimationFrame: (task: (time: number) => void) =>
      track(setTimeout(() => !closed && task(performance.now()), FRAME_MS)),
    cancelAnimationFrame: (timer: NodeJS.Timeout) => clearTimeout(timer),
    ...idleCallbacks,
    queueMicrotask,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => Record<string, Callable>) => callables.set(name, factory),
    __turboModuleProxy: findModule,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_own, name) => (typeof name === 'string' ? findModule(name) : undefined) },
    ),
    nativeFabricUIManager: ui.uiManager,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;

  const expoModules: Record<string, unknown> = {
    ...expoShellModules(),
    ...native.expoModules,
    ExpoFetchModule: fetch.module,
  };
  const context = vm.createContext(sandbox);
  installExpoJsiObject(context, (name) => {
    const found = expoModules[name];
    if (!found) missingModules.add(`expo:${name}`);
    return found;
  });

  vm.runInContext(fs.readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  const registry = sandbox.RN$AppRegistry as { runApplication(key: string, parameters: object): void } | undefined;
  if (!registry) throw new Error(`${bundleFile} registered no app`);
  // What the native side does once the bundle has run: start the app's root component.
  registry.runApplication('main', { rootTag: 1, initialProps: {} });

  const settle = (ms = 20) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return {
    platform,
    native,
    ui,
    fetch,
    console: consoleEntries,
    missingModules,
    settle,
    async waitFor(what, find) {
      const deadline = Date.now() + WAIT_MS;
      for (;;) {
        const found = find();
        if (found !== undefined && found !== null && found !== false) return found;
        if (Date.now() > deadline) {
          throw new Error(
            `${platform}: ${what} did not come within ${WAIT_MS} ms; the screen shows ${JSON.stringify(ui.texts())}; ` +
              `the console has ${JSON.stringify(consoleEntries)}`,
          );
        }
        await settle();
      }
    },
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
    },
  };
}
