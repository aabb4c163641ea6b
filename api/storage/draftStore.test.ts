/*
 * Runs one draft store over AsyncStorage, with the clock, the signed-in user and the writes of
 * other tabs under the tests' control. A test sets `clock` or `owner`, calls the store, then looks
 * at what it returns or at the keys left in storage. The tests share the store and its queue, so
 * storage, clock and owner are reset before each one. The last group checks separately how the
 * owner's name is taken from a sign-in record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../messages/untrustedRecord';
import { createDraftStore, draftOwnerOf } from './draftStore';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 08:00 UTC.
 */
const START = Date.UTC(2026, 2, 1, 8);

/**
 * Read when a queued step runs, not when the store is called: a test must await its calls before
 * it changes the clock or the owner.
 */
let clock: number;
let owner: string | null;
// Stands in for the browser's storage event: what another tab wrote.
const otherTabs = new Set<(storageKey: string | null) => void>();
/**
 * A null key stands for a tab that cleared the whole storage.
 */
const otherTabWrote = (storageKey: string | null) => otherTabs.forEach((listener) => listener(storageKey));
/** Any record reads back; what is not one is no part. */
const aRecord = (stored: unknown) => (isRecord(stored) ? stored : null);
const store = createDraftStore({
  storage: AsyncStorage,
  parts: { form: aRecord, unconfirmed: aRecord },
  // This and currentOwner are closures over the variables, so a new value takes effect without
  // building another store.
  now: () => clock,
  currentOwner: async () => owner,
  otherTabWrites: (listener) => {
    otherTabs.add(listener);
    return () => otherTabs.delete(listener);
  },
});

/**
 * The two keys differ only in 42 as a number and '42' as text, which JSON keeps apart: [42,7] and
 * ["42",7].
 */
const dealing = JSON.stringify([42, 7]);
const otherDealing = JSON.stringify(['42', 7]);
const form = { packedCount: '12', unitPrice: '2.5' };

// Watchers in `otherTabs` are not cleared here, so a test that starts one has to stop it itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  clock = START;
  owner = 'bat';
});

/**
 * Sorted, so that the expectations do not depend on the order in which storage lists its keys.
 */
const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

describe('the draft store', () => {
  it('keeps a draft per user and dealing, and reads back only the signed-in user’s', async () => {
    await store.update(dealing, { form });
    expect(await store.read(dealing)).toEqual({ form });
    expect(await store.read(otherDealing)).toBeNull();
    owner = 'dorj';
    expect(await store.read(dealing)).toBeNull();
    await store.update(dealing, { form: { packedCount: '1' } });
    owner = 'bat';
    expect(await store.read(dealing)).toEqual({ form });
  });

  // The second update resolves without writing, and bat's draft stays stored although it cannot be
  // read while the owner is null.
  it('reads and writes nothing while nobody is signed in', async () => {
    await store.update(dealing, { form });
    owner = null;
    await store.update(otherDealing, { form });
    expect(await store.read(dealing)).toBeNull();
    expect(await storedKeys()).toEqual(['Drafts/bat']);
  });

  // Removing the last part of the only draft removes the storage key as well, so no empty record
  // stays behind.
  it('changes each part on its own, and forgets the draft when no part is left', async () => {
    const unconfirmed = { request: { kind: 'order' }, baseline: 1 };
    await store.update(dealing, { form, unconfirmed });
    await store.update(dealing, { form: { packedCount: '13' } });
    expect(await store.read(dealing)).toEqual({ form: { packedCount: '13' }, unconfirmed });
    await store.update(dealing, { form: null });
    expect(await store.read(dealing)).toEqual({ unconfirmed });
    expect(await store.update(dealing, { unconfirmed: null })).toEqual({ kind: 'removed' });
    expect(await store.read(dealing)).toBeNull();
    expect(await storedKeys()).toEqual([]);
  });

  it('reads back each part through its reader: a part that is not one, as an older app may have left it, is absent', async () => {
    await AsyncStorage.setItem(
      'Drafts/bat',
      JSON.stringify({ [dealing]: { form: 'typed by an older app', unconfirmed: { equalBefore: 0 }, savedAt: START } }),
    );
    expect(await store.read(dealing)).toEqual({ unconfirmed: { equalBefore: 0 } });
  });

  it('lets a read see every write issued before it, awaited or not', async () => {
    // The first write is slowed down; without the queue the later one would land first and be overwritten.
    const setItem = AsyncStorage.setItem;
    // The store looks up setItem on the storage object at each write, so a spy set after the store
    // was built still takes effect. Only the first write is delayed.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return setItem(key, value);
    });
    void store.update(dealing, { form: { packedCount: '1' } });
    void store.update(dealing, { form: { packedCount: '12' } });
    expect(await store.read(dealing)).toEqual({ form: { packedCount: '12' } });
  });

  // The limit is inclusive. At exactly seven days the oldest time allowed equals START and the
  // draft is kept; one millisecond later it is dropped. The read in between does not renew it,
  // since only a write sets savedAt.
  it('drops a draft left for more than seven days, counted from its last write', async () => {
    await store.update(dealing, { form });
    clock = START + 6 * DAY_MS;
    await store.update(otherDealing, { form });
    clock = START + 7 * DAY_MS;
    expect(await store.read(dealing)).toEqual({ form });
    clock += 1;
    expect(await store.read(dealing)).toBeNull();
    expect(await store.read(otherDealing)).toEqual({ form });
    // Looks at the stored text itself: the read that found the draft too old also took it out of
    // storage.
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem('Drafts/bat')) ?? '{}'))).toEqual([otherDealing]);
  });

  // On day 8 the oldest time allowed is day 1, so bat's draft from day 0 goes and dorj's from day
  // 5 stays. The sweep finds users by key prefix, whoever is signed in.
  it('drops every user’s old drafts in one sweep, keeping the recent ones', async () => {
    await store.update(dealing, { form });
    owner = 'dorj';
    clock = START + 5 * DAY_MS;
    await store.update(dealing, { form });
    clock = START + 8 * DAY_MS;
    await store.dropStale();
    expect(await storedKeys()).toEqual(['Drafts/dorj']);
  });

  // The names hold characters that the key encodes, so writing and removing must encode them
  // alike. The removal takes the name it is given, even while dorj is signed in.
  it.each(['bat', 'bat@orvek.mn', 'бат болд'])(
    'forgets all drafts of the user %s at log out, and no other user’s',
    async (name) => {
      owner = name;
      await store.update(dealing, { form });
      await store.update(otherDealing, { form });
      owner = 'dorj';
      await store.update(dealing, { form });
      await store.removeOwner(name);
      expect(await storedKeys()).toEqual(['Drafts/dorj']);
      owner = name;
      expect(await store.read(dealing)).toBeNull();
    },
  );

  // Text that does not parse counts as no drafts rather than an error, and an entry without a
  // numeric savedAt is left out because its age cannot be told.
  it.each([
    ['not JSON', '{"'],
    ['a list', '[1]'],
    ['a draft without its time', JSON.stringify({ [dealing]: { form } })],
  ])('reads no draft from a stored text that is %s', async (_case, text) => {
    await AsyncStorage.setItem('Drafts/bat', text);
    expect(await store.read(dealing)).toBeNull();
  });

  it('keeps a user name that a key could not hold as it is apart from another', async () => {
    owner = 'a/b';
    await store.update(dealing, { form });
    owner = 'a';
    expect(await store.read(dealing)).toBeNull();
    expect(await storedKeys()).toEqual(['Drafts/a%2Fb']);
  });
});

describe('drafts written by another tab of the same browser', () => {
  it('refuses a change based on an older draft than the one stored, and gives the stored one', async () => {
    const first = await store.update(dealing, { form });
    // Narrows the result to a written one, so that writtenAt can be read below.
    if (first.kind !== 'written') throw new Error('not written');
    // Another tab writes the same dealing's draft on top of it.
    clock += 1000;
    const newer = { packedCount: '12', unitPrice: '4' };
    // The stored time equals the one given, and only a later stored time is refused, so this write
    // goes through.
    const second = await store.update(dealing, { form: newer }, first.writtenAt);
    expect(second).toEqual({ kind: 'written', writtenAt: START + 1000 });
    // This tab, still on the first, must not put its older form back.
    expect(await store.update(dealing, { form: { packedCount: '1' } }, first.writtenAt)).toEqual({
      kind: 'stale',
      current: { parts: { form: newer }, writtenAt: START + 1000 },
    });
    expect(await store.read(dealing)).toEqual({ form: newer });
    // Based on the time the refusal gave back, the same change is accepted.
    expect(await store.update(dealing, { form: { packedCount: '1' } }, START + 1000)).toMatchObject({
      kind: 'written',
    });
  });

  // A write takes the larger of the clock and the replaced time plus 1. The third has START - 5000
  // on the clock and START + 1 stored, so it gets START + 2.
  it('writes each draft later than the one it replaces, even when the clock stands still or goes back', async () => {
    const writes = [];
    for (const at of [START, START, START - 5000]) {
      clock = at;
      writes.push(await store.update(dealing, { form }));
    }
    expect(writes).toEqual([START, START + 1, START + 2].map((writtenAt) => ({ kind: 'written', writtenAt })));
    expect(await store.readRevision(dealing)).toEqual({ parts: { form }, writtenAt: START + 2 });
  });

  // The store's own updates do not reach the watcher; only the simulated writes of other tabs do,
  // and those under another user's key or 'UserData' are passed over.
  it('tells a watcher the dealing’s draft when another tab writes the signed-in user’s drafts, and nothing else', async () => {
    const seen: unknown[] = [];
    const stop = store.watch(dealing, (draft) => seen.push(draft));
    await store.update(dealing, { form });
    otherTabWrote('Drafts/dorj');
    otherTabWrote('UserData');
    otherTabWrote('Drafts/bat');
    // Serves as a wait: the watcher's work goes through the same queue, so it has finished once
    // this later read resolves.
    await store.read(dealing);
    expect(seen).toEqual([{ parts: { form }, writtenAt: START }]);
    await store.update(dealing, { form: null });
    // A cleared storage concerns every owner, so the watcher is called, here with null because the
    // draft was removed just before.
    otherTabWrote(null);
    await store.read(dealing);
    expect(seen).toEqual([{ parts: { form }, writtenAt: START }, null]);
    stop();
    otherTabWrote('Drafts/bat');
    await store.read(dealing);
    expect(seen).toHaveLength(2);
  });
});

describe('draftOwnerOf', () => {
  const record = (data: unknown) => JSON.stringify({ token: 't', data });

  // The first name present wins, in the order Username, UserName, Email. The number 77 becomes the
  // text '77', because the owner is used to build a storage key.
  it.each<[string, string | null, string | null]>([
    ['the sign-in name', record({ Username: 'bat', UserName: 'bat.e', Email: 'bat@orvek.mn' }), 'bat'],
    ['the user name when there is no sign-in name', record({ UserName: 77, Email: 'bat@orvek.mn' }), '77'],
    ['the e-mail address when that is all', record({ Email: 'bat@orvek.mn' }), 'bat@orvek.mn'],
    ['nobody for a record without names', record({}), null],
    ['nobody for an empty name', record({ Username: '' }), null],
    ['nobody after a log out', '[]', null],
    ['nobody when nothing is stored', null, null],
  ])('names %s', (_case, text, expected) => {
    expect(draftOwnerOf(text)).toBe(expected);
  });
});
