import AsyncStorage from '@react-native-async-storage/async-storage';

import { createOrderedQueue } from './orderedQueue';
import { seal, unseal } from './userDataSeal';

const IS_LOGGED_IN_KEY = 'isLoggedIn';
const USER_DATA_KEY = 'UserData';

export type LoggedInFlag = '0' | '1';

// Every read and write of the sign-in state goes through this one queue, so a read
// sees every write issued before it, even one nobody awaited.
const enqueue = createOrderedQueue();

export function writeIsLoggedIn(value: LoggedInFlag): Promise<void> {
  return enqueue(() => AsyncStorage.setItem(IS_LOGGED_IN_KEY, value));
}

export function readIsLoggedIn(): Promise<string | null> {
  return enqueue(() => AsyncStorage.getItem(IS_LOGGED_IN_KEY));
}

/**
 * Stores the JSON text of the sign-in record, or "[]" after a log out. A refused write
 * also clears the key: left as it was, it would hold an earlier user's token.
 */
export function writeUserData(text: string): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.setItem(USER_DATA_KEY, await seal(text));
    } catch (error) {
      await AsyncStorage.removeItem(USER_DATA_KEY).catch(() => undefined);
      throw error;
    }
  });
}

/** The stored text; null when absent or no longer readable, which counts as signed out. */
export function readUserData(): Promise<string | null> {
  return enqueue(async () => {
    const stored = await AsyncStorage.getItem(USER_DATA_KEY);
    return stored === null ? null : unseal(stored);
  });
}

function ignoreRefusal(): void {
  // A refused write is not reported to the user; the branch switches all the same.
}

/** After an accepted sign-in: both writes issued in order, neither awaited. */
export function storeSignIn(signInRecordText: string): void {
  writeIsLoggedIn('1').catch(ignoreRefusal);
  writeUserData(signInRecordText).catch(ignoreRefusal);
}

/** At log out: both writes issued in order, neither awaited. */
export function storeSignOut(): void {
  writeIsLoggedIn('0').catch(ignoreRefusal);
  writeUserData('[]').catch(ignoreRefusal);
}
