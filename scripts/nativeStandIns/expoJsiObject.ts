import vm from 'node:vm';

/**
 * Expo's JSI object in a sandbox that runs a phone bundle: the classes its modules extend, and
 * the native modules by name, each found by `moduleNamed` when a package first asks for it.
 */
export function installExpoJsiObject(context: vm.Context, moduleNamed: (name: string) => unknown): void {
  context.__expoModule = moduleNamed;
  vm.runInContext(
    `class EventEmitter {
      constructor() { this.listeners = {}; }
      addListener(name, listener) { (this.listeners[name] ??= new Set()).add(listener); return { remove: () => this.listeners[name].delete(listener) }; }
      removeListener(name, listener) { this.listeners[name]?.delete(listener); }
      removeAllListeners(name) { delete this.listeners[name]; }
      emit(name, ...args) { for (const listener of this.listeners[name] ?? []) listener(...args); }
      listenerCount(name) { return this.listeners[name]?.size ?? 0; }
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter { release() {} }
    class SharedRef extends SharedObject {}
    globalThis.expo = {
      EventEmitter, NativeModule, SharedObject, SharedRef,
      modules: new Proxy({}, { get: (own, name) => typeof name === 'string' ? __expoModule(name) : undefined }),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    };`,
    context,
  );
}
