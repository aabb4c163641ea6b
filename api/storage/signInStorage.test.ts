import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { jestPhone } from '../../scripts/nativeStandIns/jestPhone';
import {
  readIsLoggedIn,
  readUserData,
  storeSignIn,
  storeSignOut,
  writeIsLoggedIn,
  writeUserData,
} from './signInStorage';

const record = { token: 'secret-token-value', data: { Username: 'demo', Email: 'demo@orvek.mn' }, extra: [1, 2] };
const phone = jestPhone();
/** The store answers the next write with its own error, as the native side reports one. */
const refuseNextWrite = (message: string) =>
  phone.asyncStorage.functions.faults.failNext('multiSet', new Error(message));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without a stored key, the first record written in each test has to make a new one.
  phone.secureStore.values.clear();
  // The recorded calls are emptied along with the faults because later tests compare the whole
  // list, such as exactly one request for random bytes.
  for (const functions of [phone.secureStore.functions, phone.crypto.random, phone.crypto.aes]) {
    functions.faults.clear();
    functions.calls.length = 0;
  }
});

describe('sign-in storage', () => {
  it('gives a read the value of a write issued before it, even unawaited', async () => {
    void writeIsLoggedIn('1');
    void writeUserData(JSON.stringify(record));
    expect(await readIsLoggedIn()).toBe('1');
    expect(await readUserData()).toBe(JSON.stringify(record));
  });

  it('keeps the order of issue when the underlying store answers out of order', async () => {
    // The first write is slowed down; a naive store would let the later write land first.
    const setItem = AsyncStorage.setItem;
    // Only the first write is delayed, by 30 ms. The read and the write of '0' are issued
    // meanwhile and must wait their turn: the read in between gives '1', and the last one '0'.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return setItem(key, value);
    });
    void writeIsLoggedIn('1');
    const seenBetween = readIsLoggedIn();
    void writeIsLoggedIn('0');
    expect(await seenBetween).toBe('1');
    expect(await readIsLoggedIn()).toBe('0');
  });

  it('goes on with later operations after one is refused', async () => {
    refuseNextWrite('disk full');
    await expect(writeIsLoggedIn('1')).rejects.toThrow('disk full');
    await writeIsLoggedIn('0');
    expect(await readIsLoggedIn()).toBe('0');
  });

  it('stores the sign-in record sealed, never the token in the clear', async () => {
    await writeUserData(JSON.stringify(record));
    const atRest = await AsyncStorage.getItem('UserData');
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('secret-token-value');
    expect(await readUserData()).toBe(JSON.stringify(record));
  });

  it('seals each record afresh: the same record twice gives two texts', async () => {
    await writeUserData(JSON.stringify(record));
    const first = await AsyncStorage.getItem('UserData');
    await writeUserData(JSON.stringify(record));
    const second = await AsyncStorage.getItem('UserData');
    expect(first).not.toBe(second);
    expect(await readUserData()).toBe(JSON.stringify(record));
  });

  // Each case reaches null by its own way through unseal. A lost key ends at the missing key,
  // altered text fails to decrypt, and plain JSON or a "v1" text is turned away by its prefix
  // before the key is even read.
  it.each([
    ['the key is lost (restored backup, reinstall)', async () => phone.secureStore.values.clear()],
    [
      'the sealed text was altered',
      async () => {
        const atRest = (await AsyncStorage.getItem('UserData')) ?? '';
        // The "v2:" prefix stays whole, so the text gets as far as the cipher. The changed end
        // falls in the authentication tag, which AES-GCM checks before it gives out any plain
        // text.
        await AsyncStorage.setItem('UserData', atRest.slice(0, -4) + 'AAAA');
      },
    ],
    ['the stored text is not sealed at all', async () => AsyncStorage.setItem('UserData', JSON.stringify(record))],
    [
      'the record was sealed in the earlier format',
      async () => AsyncStorage.setItem('UserData', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA=='),
    ],
  ])('reads nothing when %s', async (_case, spoil) => {
    await writeUserData(JSON.stringify(record));
    await spoil();
    expect(await readUserData()).toBeNull();
  });

  it('records a sign-in and a log out with both keys, in order, without being awaited', async () => {
    storeSignIn(JSON.stringify(record));
    expect(await readIsLoggedIn()).toBe('1');
    expect(await readUserData()).toBe(JSON.stringify(record));
    storeSignOut();
    expect(await readIsLoggedIn()).toBe('0');
    // A log out stores a sealed "[]", so the read gives that text and not null, which stands for
    // an absent or unreadable record.
    expect(await readUserData()).toBe('[]');
  });

  it('leaves no earlier user behind when the record of a new sign-in is refused', async () => {
    await writeUserData(JSON.stringify(record));
    // Set after the first record is stored, so the refusal hits the second. Its failure removes
    // the key, and the read gives null instead of the first user's record.
    refuseNextWrite('quota exceeded');
    await expect(writeUserData(JSON.stringify({ token: 'new-user', data: {} }))).rejects.toThrow('quota exceeded');
    expect(await readUserData()).toBeNull();
  });

  it('reports no error when a write at sign-in is refused', async () => {
    // One refusal for each write that storeSignIn issues: the flag, then the record. With a single
    // one the record would still be stored.
    refuseNextWrite('refused');
    refuseNextWrite('refused');
    expect(() => storeSignIn('{}')).not.toThrow();
    expect(await readIsLoggedIn()).toBeNull();
  });
});

describe(`the sealed record on ${Platform.OS}`, () => {
  it('opens a record it sealed: the native side takes the sealed form as it must', async () => {
    await writeUserData(JSON.stringify(record));
    expect(await readUserData()).toBe(JSON.stringify(record));
    const opened = phone.crypto.aes.calls.filter(({ fn }) => fn === 'SealedData.fromCombined');
    // One open is expected, and its argument must be bytes, not base64 text. The type tag also
    // holds for an array made in another JavaScript realm, where instanceof would fail.
    expect(opened.map(({ args }) => Object.prototype.toString.call(args[0]))).toEqual(['[object Uint8Array]']);
  });

  it('takes the key from the phone’s random source, once, and keeps it in the secure store', async () => {
    await writeUserData(JSON.stringify(record));
    await writeUserData(JSON.stringify(record));
    const asked = phone.crypto.random.calls.map(({ args }) => args[0] as Uint8Array);
    // Two records but one request for 32 bytes: the second write finds the key that the first one
    // stored.
    expect(asked.map((bytes) => bytes.length)).toEqual([32]);
    expect(phone.secureStore.values.get('UserDataKey')).toBe(Buffer.from(asked[0]!).toString('base64'));
  });

  it('stores nothing when the random source fails, rather than make a key some other way', async () => {
    phone.crypto.random.faults.failNext('getRandomValues', new Error('SecRandomCopyBytes failed'));
    await expect(writeUserData(JSON.stringify(record))).rejects.toThrow('SecRandomCopyBytes failed');
    // The bytes are asked for before anything is saved, so a failure there leaves neither a key
    // nor a record.
    expect(phone.secureStore.values.size).toBe(0);
    expect(await readUserData()).toBeNull();
  });

  it('reads as signed out when the secure store cannot give the key back, and a new sign-in works again', async () => {
    await writeUserData(JSON.stringify(record));
    const { secureStore } = phone;
    secureStore.functions.faults.failAlways('getValueWithKeyAsync', secureStore.unreadableError('UserDataKey'));
    expect(await readUserData()).toBeNull();
    // The user signs in again: the lost key is replaced by a new one.
    const next = { token: 'after-restore', data: {} };
    storeSignIn(JSON.stringify(next));
    // This read is queued behind both writes of the sign-in, so the record is already sealed under
    // a new key when the fault is lifted. Lifting it sooner could let the write find the old key
    // and leave the replacement untested.
    expect(await readIsLoggedIn()).toBe('1');
    secureStore.functions.faults.clear();
    expect(await readUserData()).toBe(JSON.stringify(next));
  });

  it('reads as signed out when the secure store refuses the key at sign-in, and reports nothing', async () => {
    const { secureStore } = phone;
    // The key is made but cannot be saved, so sealing fails before the record is written. The flag
    // was written on its own before that, which is why it reads '1' while the record is null: the
    // flag alone does not prove that a record exists.
    secureStore.functions.faults.failNext('setValueWithKeyAsync', secureStore.lockedError('UserDataKey'));
    expect(() => storeSignIn(JSON.stringify(record))).not.toThrow();
    expect(await readIsLoggedIn()).toBe('1');
    expect(await readUserData()).toBeNull();
    expect(await AsyncStorage.getItem('UserData')).toBeNull();
    // The refusal was for one call only, so the same sign-in now saves its key and its record.
    storeSignIn(JSON.stringify(record));
    expect(await readUserData()).toBe(JSON.stringify(record));
  });
});
