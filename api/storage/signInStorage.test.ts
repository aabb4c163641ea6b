/*
 * Exercises the sign-in flag and the sealed sign-in record through their public functions, over
 * mocked device stores. Writes are often left unawaited on purpose: reads share one queue with
 * them, so awaiting a read also waits for what was issued before it. Refusals are injected for
 * single setItem calls, and the text at rest is inspected or spoiled by calling AsyncStorage
 * directly, past the queue. A record that was refused or can't be opened has to read as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  readIsLoggedIn,
  readUserData,
  storeSignIn,
  storeSignOut,
  writeIsLoggedIn,
  writeUserData,
} from './signInStorage';

// The AsyncStorage stand-in is itself a set of jest.fn, so behaviour is varied per call.
const setItem = AsyncStorage.setItem as jest.Mock;
const record = { token: 'secret-token-value', data: { Username: 'demo', Email: 'demo@orvek.mn' }, extra: [1, 2] };

// Both stores are emptied: the flag and sealed text live in AsyncStorage, the sealing key in
// SecureStore. __reset exists on the mock only, hence the cast.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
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
    setItem.mockImplementationOnce(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The one-time implementation is already used up here, so this inner call reaches the mock's
      // normal setItem instead of recursing.
      return setItem(key, value);
    });
    void writeIsLoggedIn('1');
    // Issued between the two writes, this read must give '1': null would mean it overtook the slow
    // write, '0' that the later write overtook it.
    const seenBetween = readIsLoggedIn();
    void writeIsLoggedIn('0');
    expect(await seenBetween).toBe('1');
    expect(await readIsLoggedIn()).toBe('0');
  });

  it('goes on with later operations after one is refused', async () => {
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(writeIsLoggedIn('1')).rejects.toThrow('disk full');
    await writeIsLoggedIn('0');
    expect(await readIsLoggedIn()).toBe('0');
  });

  it('stores the sign-in record sealed, never the token in the clear', async () => {
    await writeUserData(JSON.stringify(record));
    // Reading past the queue is fine here because the write above was awaited.
    const atRest = await AsyncStorage.getItem('UserData');
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('secret-token-value');
    expect(await readUserData()).toBe(JSON.stringify(record));
  });

  // A fresh nonce goes into each seal, so equal plain texts still differ at rest.
  it('seals each record afresh: the same record twice gives two texts', async () => {
    await writeUserData(JSON.stringify(record));
    const first = await AsyncStorage.getItem('UserData');
    await writeUserData(JSON.stringify(record));
    const second = await AsyncStorage.getItem('UserData');
    expect(first).not.toBe(second);
    expect(await readUserData()).toBe(JSON.stringify(record));
  });

  it.each([
    [
      'the key is lost (restored backup, reinstall)',
      async () => (SecureStore as unknown as { __reset(): void }).__reset(),
    ],
    [
      'the sealed text was altered',
      async () => {
        // The v2 prefix stays intact, so the text passes the format check and has to fail in
        // decryption itself.
        const atRest = (await AsyncStorage.getItem('UserData')) ?? '';
        await AsyncStorage.setItem('UserData', atRest.slice(0, -4) + 'AAAA');
      },
    ],
    ['the stored text is not sealed at all', async () => AsyncStorage.setItem('UserData', JSON.stringify(record))],
    [
      'the record was sealed in the earlier format',
      async () => AsyncStorage.setItem('UserData', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA=='),
    ],
  ])('reads nothing when %s', async (_case, spoil) => {
    // A valid record is written first, so null can only come from the spoiling, not from an empty
    // store.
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
    // A log out stores '[]' as a sealed record of its own, so the read gives that text and not
    // null.
    expect(await readUserData()).toBe('[]');
  });

  it('leaves no earlier user behind when the record of a new sign-in is refused', async () => {
    await writeUserData(JSON.stringify(record));
    // Sealing doesn't call AsyncStorage.setItem, so this refusal falls on the write of the new
    // record. The catch branch then removes the key, which still held the demo user's record.
    setItem.mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(writeUserData(JSON.stringify({ token: 'new-user', data: {} }))).rejects.toThrow('quota exceeded');
    expect(await readUserData()).toBeNull();
  });

  it('reports no error when a write at sign-in is refused', async () => {
    // Two refusals, one for the flag and one for the record, as storeSignIn issues both writes.
    // The read below queues behind them, so both are used up before the test ends.
    setItem.mockRejectedValueOnce(new Error('refused')).mockRejectedValueOnce(new Error('refused'));
    expect(() => storeSignIn('{}')).not.toThrow();
    expect(await readIsLoggedIn()).toBeNull();
  });
});
