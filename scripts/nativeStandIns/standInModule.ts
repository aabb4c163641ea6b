// What every stand-in of a native module shares: its functions take their arguments by
// the signature table, for one platform, and can be made to fail where the native call
// can; every call is noted, so a test can tell what reached the native side.
import { checkArguments, isPromiseParameter, type SharedObjectTest } from './nativeArguments';
import type { PhonePlatform } from './platform';
import type { NativeDeclaration, NativeModuleTable } from './signatures';

type Implementation = (this: unknown, ...args: never[]) => unknown;

interface NativeCall {
  readonly fn: string;
  readonly args: readonly unknown[];
}

/** Failures the native side can raise, set by a test or a road. */
class NativeFaults {
  private readonly pending = new Map<string, Error[]>();
  private readonly lasting = new Map<string, Error>();

  /** The next `times` calls of `fn` fail with `error`. */
  failNext(fn: string, error: Error, times = 1): void {
    this.pending.set(fn, [...(this.pending.get(fn) ?? []), ...Array.from({ length: times }, () => error)]);
  }

  /** Every call of `fn` fails with `error` until `clear`. */
  failAlways(fn: string, error: Error): void {
    this.lasting.set(fn, error);
  }

  clear(fn?: string): void {
    if (fn === undefined) {
      this.pending.clear();
      this.lasting.clear();
    } else {
      this.pending.delete(fn);
      this.lasting.delete(fn);
    }
  }

  /** The failure due for this call of `fn`, if any. */
  take(fn: string): Error | undefined {
    const queued = this.pending.get(fn);
    if (queued && queued.length > 0) return queued.shift();
    return this.lasting.get(fn);
  }
}

function answersByPromise(declaration: NativeDeclaration): boolean {
  return (
    declaration.declaredAs === 'AsyncFunction' ||
    declaration.declaredAs === 'StaticAsyncFunction' ||
    declaration.params.some(isPromiseParameter)
  );
}

export interface StandInFunctions {
  /** The module's functions that exist on this platform, by their table key, taking arguments as the native side does. */
  readonly functions: ReadonlyMap<string, (...args: unknown[]) => unknown>;
  readonly faults: NativeFaults;
  readonly calls: NativeCall[];
}

/**
 * Wraps the implementations of a module's functions for one platform. A function the
 * platform does not declare is left out, as the native module lacks it; an implementation
 * missing for one it declares is an error of the stand-in.
 */
export interface StandInOptions {
  readonly isSharedObject?: SharedObjectTest;
  /** The implementations take their faults themselves (a module that reports failures through its callbacks). */
  readonly faultsAnsweredByImplementation?: boolean;
}

export function standInFunctions(
  table: NativeModuleTable,
  platform: PhonePlatform,
  implementations: Readonly<Record<string, Implementation>>,
  { isSharedObject = () => false, faultsAnsweredByImplementation = false }: StandInOptions = {},
): StandInFunctions {
  const faults = new NativeFaults();
  const calls: NativeCall[] = [];
  const context = { platform, module: table, isSharedObject };
  const functions = new Map<string, (...args: unknown[]) => unknown>();
  for (const [fn, platforms] of Object.entries(table.functions)) {
    const declaration = platforms[platform];
    if (!declaration) continue;
    const implementation = implementations[fn];
    if (!implementation) throw new Error(`the ${table.name} stand-in has no ${fn}`);
    const callName = `${table.name}.${fn}`;
    const call = function (this: unknown, ...args: unknown[]): unknown {
      calls.push({ fn, args });
      checkArguments(declaration, callName, this, args, context);
      const fault = faultsAnsweredByImplementation ? undefined : faults.take(fn);
      if (fault) throw fault;
      return (implementation as (this: unknown, ...args: unknown[]) => unknown).apply(this, args);
    };
    functions.set(
      fn,
      answersByPromise(declaration)
        ? function (this: unknown, ...args: unknown[]) {
            try {
              return Promise.resolve(call.apply(this, args));
            } catch (error) {
              return Promise.reject(error);
            }
          }
        : call,
    );
  }
  for (const fn of Object.keys(implementations)) {
    if (!(fn in table.functions)) throw new Error(`the ${table.name} stand-in implements ${fn}, which its table lacks`);
  }
  return { functions, faults, calls };
}

/** The wrapped function, which the platform must declare. */
export function declared(functions: StandInFunctions, fn: string): (...args: unknown[]) => unknown {
  const found = functions.functions.get(fn);
  if (!found) throw new Error(`${fn} is not declared on this platform`);
  return found;
}

/** A module's plain functions as the members of its native object (those of `Class…` keys left to their classes). */
export function moduleMembers(functions: StandInFunctions): Record<string, (...args: unknown[]) => unknown> {
  return Object.fromEntries([...functions.functions].filter(([fn]) => !/[.#]/.test(fn)));
}

/** Answers on a later turn, as a native module's callbacks and events do; a promise's turn, which fake timers leave alone. */
export function later(task: () => void): void {
  void Promise.resolve().then(task);
}
