// expo-secure-store's native module: the platform's key store as a map that outlives an
// app's run. A read or write fails where the phone's does: Android's Keystore after a
// restore or a changed lock screen (`DecryptException`), a locked iOS keychain.
import type { PhonePlatform } from '../platform';
import { expoSecureStore } from '../signatures';
import { moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';

/** The `keychainAccessible` constants, which only iOS's module exports (Android has none: they read as undefined). */
const IOS_ACCESSIBLE = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
};

export interface SecureStoreStandIn {
  readonly module: Record<string, unknown>;
  readonly functions: StandInFunctions;
  /** What the key store holds, by key. */
  readonly values: Map<string, string>;
  /** A read that fails as the platform's does when the stored key can no longer be opened. */
  unreadableError(key: string): Error;
  /** A write that fails as the platform's does while the store is locked. */
  lockedError(key: string): Error;
}

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function createSecureStoreStandIn(
  platform: PhonePlatform,
  values = new Map<string, string>(),
): SecureStoreStandIn {
  const functions = standInFunctions(expoSecureStore, platform, {
    getValueWithKeyAsync: async (key: unknown) => values.get(key as string) ?? null,
    setValueWithKeyAsync: async (value: unknown, key: unknown) => {
      if (key === null) throw new CodedError('ERR_NULL_KEY', 'SecureStore keys must not be null');
      if (value === null) values.delete(key as string);
      else values.set(key as string, value as string);
      // Swift answers true; Kotlin's coroutine ends with nothing.
      return platform === 'ios' ? true : null;
    },
  });
  return {
    module: { ...moduleMembers(functions), ...(platform === 'ios' ? IOS_ACCESSIBLE : {}) },
    functions,
    values,
    unreadableError: (key) =>
      platform === 'android'
        ? new CodedError(
            'ERR_SECURESTORE_DECRYPT',
            `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Key user not authenticated`,
          )
        : new CodedError('ERR_KEY_CHAIN', 'Interaction with the Security Server is not allowed.'),
    lockedError: (key) =>
      platform === 'android'
        ? new CodedError(
            'ERR_SECURESTORE_ENCRYPT',
            `Could not encrypt the value for key '${key}' under keychain 'key_v1'.`,
          )
        : new CodedError('ERR_KEY_CHAIN', 'Interaction with the Security Server is not allowed.'),
  };
}
