import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDraftStore, draftOwnerOf } from './draftStore';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 2, 1, 8);

let clock: number;
let owner: string | null;
const store = createDraftStore({ storage: AsyncStorage, now: () => clock, currentOwner: async () => owner });

const dealing = JSON.stringify([42, 7]);
const otherDealing = JSON.stringify(['42', 7]);
const form = { packedCount: '12', unitPrice: '2.5' };

beforeEach(async () => {
  await AsyncStorage.clear();
  clock = START;
  owner = 'bat';
});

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

  it('reads and writes nothing while nobody is signed in', async () => {
    await store.update(dealing, { form });
    owner = null;
    await store.update(otherDealing, { form });
    expect(await store.read(dealing)).toBeNull();
    expect(await storedKeys()).toEqual(['Drafts/bat']);
  });

  it('changes each part on its own, and forgets the draft when no part is left', async () => {
    const unconfirmed = { request: { kind: 'order' }, baseline: 1 };
    await store.update(dealing, { form, unconfirmed });
    await store.update(dealing, { form: { packedCount: '13' } });
    expect(await store.read(dealing)).toEqual({ form: { packedCount: '13' }, unconfirmed });
    await store.update(dealing, { form: null });
    expect(await store.read(dealing)).toEqual({ unconfirmed });
    await store.update(dealing, { unconfirmed: null });
    expect(await store.read(dealing)).toBeNull();
    expect(await storedKeys()).toEqual([]);
  });

  it('lets a read see every write issued before it, awaited or not', async () => {
    // The first write is slowed down; without the queue the later one would land first and be overwritten.
    const setItem = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return setItem(key, value);
    });
    void store.update(dealing, { form: { packedCount: '1' } });
    void store.update(dealing, { form: { packedCount: '12' } });
    expect(await store.read(dealing)).toEqual({ form: { packedCount: '12' } });
  });

  it('drops a draft left for more than seven days, counted from its last write', async () => {
    await store.update(dealing, { form });
    clock = START + 6 * DAY_MS;
    await store.update(otherDealing, { form });
    clock = START + 7 * DAY_MS;
    expect(await store.read(dealing)).toEqual({ form });
    clock += 1;
    expect(await store.read(dealing)).toBeNull();
    expect(await store.read(otherDealing)).toEqual({ form });
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem('Drafts/bat')) ?? '{}'))).toEqual([otherDealing]);
  });

  it('drops every user’s old drafts in one sweep, keeping the recent ones', async () => {
    await store.update(dealing, { form });
    owner = 'dorj';
    clock = START + 5 * DAY_MS;
    await store.update(dealing, { form });
    clock = START + 8 * DAY_MS;
    await store.dropStale();
    expect(await storedKeys()).toEqual(['Drafts/dorj']);
  });

  it('forgets all drafts of one user at log out, and no other user’s', async () => {
    await store.update(dealing, { form });
    await store.update(otherDealing, { form });
    owner = 'dorj';
    await store.update(dealing, { form });
    await store.removeOwner('bat');
    expect(await storedKeys()).toEqual(['Drafts/dorj']);
    owner = 'bat';
    expect(await store.read(dealing)).toBeNull();
  });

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

describe('draftOwnerOf', () => {
  const record = (data: unknown) => JSON.stringify({ token: 't', data });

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
