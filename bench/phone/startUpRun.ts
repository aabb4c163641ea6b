// `node --import tsx bench/phone/startUpRun.ts <bundle.js> <testID>`: runs a phone bundle as
// Metro wrote it for Android (the JavaScript that Hermes compiles), in a Node context with
// stand-ins for the native side, until the first screen's watched element is created, and
// prints which module factories had run by then, in the order they ran, as JSON.
//
// The native side is stood in for, not emulated: every native module, view manager and
// JSI object answers any call with another stand-in, except the few whose answers the start
// needs (the microtask queue, the key-value store behind AsyncStorage, Expo's module
// classes). Rendering goes through React Native's real renderer to a Fabric stand-in that
// records the views it is asked to create. What is measured is the JavaScript's own work.
import fs from 'node:fs';
import vm from 'node:vm';

import { installExpoJsiObject } from '../../scripts/nativeStandIns/expoJsiObject';

const [bundleFile, watchedTestId] = process.argv.slice(2);
if (!bundleFile || !watchedTestId) throw new Error('usage: startUpRun.ts <bundle.js> <testID>');
const DEADLINE_MS = 30_000;

type Callable = (...args: unknown[]) => unknown;

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** A native object or function standing in for any: each property read and each call gives another. */
function standIn(): Callable {
  const children = new Map<PropertyKey, Callable>();
  const target = function nativeStandIn() {
    return standIn();
  };
  return new Proxy(target, {
    get(own, property) {
      if (property === 'then') return undefined; // not a promise
      if (property === Symbol.toPrimitive) return () => 0;
      if (property === Symbol.iterator) return function* nothing() {};
      if (property === 'prototype') return own.prototype;
      if (typeof property === 'symbol') return undefined;
      let child = children.get(property);
      if (!child) {
        child = standIn();
        children.set(property, child);
      }
      return child;
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

/** A native module whose own methods answer as given and whose other members are stand-ins. */
function nativeModule(methods: Record<string, Callable>): object {
  const rest = standIn() as unknown as Record<string, unknown>;
  return new Proxy(methods, {
    get: (own, property) => (property in own ? own[property as string] : rest[property as string]),
  });
}

const stored = new Map<string, string | null>();
const later = (task: () => void) => setTimeout(task, 0);
type Done = (errors: null, result?: unknown) => void;
const turboModules: Record<string, object> = {
  // AsyncStorage's native store: the start-up gate writes and reads isLoggedIn.
  PlatformLocalStorage: nativeModule({
    multiGet: (keys, done) =>
      later(() =>
        (done as Done)(
          null,
          (keys as string[]).map((key) => [key, stored.get(key) ?? null]),
        ),
      ),
    multiSet: (pairs, done) =>
      later(() => {
        for (const [key, value] of pairs as [string, string][]) stored.set(key, value);
        (done as Done)(null);
      }),
    multiRemove: (keys, done) =>
      later(() => {
        for (const key of keys as string[]) stored.delete(key);
        (done as Done)(null);
      }),
  }),
  NativeMicrotasksCxx: nativeModule({ queueMicrotask: (task) => queueMicrotask(task as () => void) }),
  // console.error reaches here too, as an error that is not fatal; one that is stops the run.
  ExceptionsManager: nativeModule({
    reportException: (data) => {
      const { message, isFatal } = data as { message?: string; isFatal?: boolean };
      if (isFatal) fail(`the bundle threw: ${message ?? 'an error'}`);
    },
  }),
};

const ran: number[] = [];
const seen = new Set<number>();
let watchedCreated = false;

/** The first screen stands drawn: the tree holding the watched element has been committed. */
function finish(): never {
  process.stdout.write(`${JSON.stringify({ ran })}\n`);
  process.exit(0);
}

const fabric = new Proxy({} as Record<string, unknown>, {
  get(own, property) {
    if (property === 'createNode')
      return (tag: unknown, viewName: unknown, rootTag: unknown, props: { testID?: unknown } | null) => {
        if (props?.testID === watchedTestId) watchedCreated = true;
        return { tag, viewName };
      };
    if (property === 'completeRoot')
      return () => {
        if (watchedCreated) finish();
      };
    if (property === 'createChildSet') return () => [];
    if (property === 'appendChildToSet') return (set: unknown[], child: unknown) => set.push(child);
    own[property as string] ??= standIn();
    return own[property as string];
  },
});

const quiet = () => undefined;
const sandbox: Record<string, unknown> = {
  console: {
    log: quiet,
    info: quiet,
    warn: quiet,
    error: quiet,
    debug: quiet,
    trace: quiet,
    group: quiet,
    groupEnd: quiet,
    groupCollapsed: quiet,
  },
  // What Hermes and React Native's host give every bundle.
  TextEncoder,
  TextDecoder,
  atob,
  btoa,
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  queueMicrotask,
  nativePerformanceNow: () => performance.now(),
  RN$Bridgeless: true,
  RN$registerCallableModule: quiet,
  __turboModuleProxy: (name: string) => turboModules[name] ?? standIn(),
  nativeModuleProxy: standIn(),
  nativeFabricUIManager: fabric,
};
sandbox.globalThis = sandbox;
sandbox.global = sandbox;

// Metro's module system defines each module with __d(factory, id, dependencies): each
// factory is wrapped to note when it first runs.
let define: Callable | undefined;
Object.defineProperty(sandbox, '__d', {
  get: () => define,
  set(metroDefine: Callable) {
    define = (factory, id, ...rest) =>
      metroDefine(
        function (this: unknown, ...args: unknown[]) {
          const moduleId = id as number;
          if (!seen.has(moduleId)) {
            seen.add(moduleId);
            ran.push(moduleId);
          }
          return (factory as Callable).apply(this, args);
        },
        id,
        ...rest,
      );
  },
});

const context = vm.createContext(sandbox);
const standIns: Record<string, unknown> = {};
installExpoJsiObject(context, (name) => (standIns[name] ??= standIn()));

setTimeout(() => fail(`the element ${watchedTestId} was not drawn within ${DEADLINE_MS} ms`), DEADLINE_MS).unref();
vm.runInContext(fs.readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
// What the native side does once the bundle has run: start the registered root component.
const registry = sandbox.RN$AppRegistry as { runApplication(key: string, parameters: object): void } | undefined;
if (!registry) fail('the bundle registered no app');
registry.runApplication('main', { rootTag: 1, initialProps: {} });
