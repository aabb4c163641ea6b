// The key-value store behind AsyncStorage (`RNCAsyncStorage`): Android's SQLite table,
// iOS's manifest of files, as a map that outlives an app's run. Both apply calls in the
// order they come (a serial executor, a serial queue) and answer through the callback,
// errors included, each as its platform words and shapes them.
import type { PhonePlatform } from '../platform';
import { asyncStorage } from '../signatures';
import { later, moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';

type Callback = (...args: unknown[]) => void;

export interface AsyncStorageStandIn {
  readonly module: Record<string, unknown>;
  readonly functions: StandInFunctions;
  readonly values: Map<string, string>;
}

interface StoreError {
  readonly message: string;
  readonly key?: string;
}

export function createAsyncStorageStandIn(
  platform: PhonePlatform,
  values = new Map<string, string>(),
): AsyncStorageStandIn {
  const android = platform === 'android';
  let functions: StandInFunctions | undefined;
  /** A failure set by a test, as the store reports it (Android: its database error; iOS: its file error). */
  const refusal = (fn: string): StoreError | undefined => {
    const fault = functions?.faults.take(fn);
    return fault ? { message: fault.message } : undefined;
  };
  /** Android answers one error (or none); iOS a list of them (or null). */
  const errorsArgument = (errors: readonly StoreError[]) =>
    android ? (errors[0] ?? null) : errors.length > 0 ? errors : null;

  functions = standInFunctions(
    asyncStorage,
    platform,
    {
      multiGet: (keys: unknown, callback: unknown) => {
        const done = callback as Callback;
        later(() => {
          const fault = refusal('multiGet');
          if (fault) return done(errorsArgument([fault]), null);
          const list = keys as unknown[];
          const wrongKey = list.find((key) => typeof key !== 'string');
          if (wrongKey !== undefined)
            return done(errorsArgument([{ message: `Invalid key: ${String(wrongKey)}` }]), null);
          done(
            null,
            list.map((key) => [key, values.get(key as string) ?? null]),
          );
        });
      },
      multiSet: (pairs: unknown, callback: unknown) => {
        const done = callback as Callback;
        later(() => {
          const fault = refusal('multiSet');
          if (fault) return done(errorsArgument([fault]));
          const errors: StoreError[] = [];
          const accepted: [string, string][] = [];
          for (const pair of pairs as unknown[]) {
            const [key, value] = Array.isArray(pair) ? pair : [];
            if (!Array.isArray(pair) || pair.length !== 2 || typeof value !== 'string') {
              errors.push(
                android
                  ? { message: typeof key === 'string' ? 'Invalid Value' : 'Invalid key' }
                  : {
                      message: `Entries must be arrays of the form [key: string, value: string], got: ${JSON.stringify(pair)}`,
                    },
              );
            } else if (typeof key !== 'string') {
              errors.push({ message: 'Invalid key' });
            } else {
              accepted.push([key, value]);
            }
          }
          // Android writes in one transaction, all or nothing; iOS each entry by itself.
          if (!android || errors.length === 0) for (const [key, value] of accepted) values.set(key, value);
          if (errors.length > 0) done(errorsArgument(errors));
          else done(android ? undefined : null);
        });
      },
      multiRemove: (keys: unknown, callback: unknown) => {
        const done = callback as Callback;
        later(() => {
          const fault = refusal('multiRemove');
          if (fault) return done(errorsArgument([fault]));
          for (const key of keys as unknown[]) values.delete(key as string);
          done(null);
        });
      },
      getAllKeys: (callback: unknown) => {
        const done = callback as Callback;
        later(() => {
          const fault = refusal('getAllKeys');
          if (fault) return done(errorsArgument([fault]), null);
          done(null, [...values.keys()]);
        });
      },
      clear: (callback: unknown) => {
        const done = callback as Callback;
        later(() => {
          values.clear();
          done(null);
        });
      },
    },
    { faultsAnsweredByImplementation: true },
  );
  return { module: moduleMembers(functions), functions, values };
}
