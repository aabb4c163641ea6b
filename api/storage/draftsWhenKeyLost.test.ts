/*
 * Checks what happens to drafts while the secure store refuses to give back the key that opens the
 * sealed sign-in record. Each test saves a draft as a signed-in user and then makes every key read
 * fail. Reading and updating need the sign-in, so they behave as signed out, while sweeping and
 * removing drafts go on working.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { jestPhone } from '../../scripts/nativeStandIns/jestPhone';
import { storedForm } from '../testing/storedForm';
import { dropStaleDrafts, readDraft, removeOwnerDrafts, updateDraft } from './draftStore';
import { writeUserData } from './signInStorage';

const { secureStore } = jestPhone();
const dealing = JSON.stringify([42, 7]);
const form = storedForm({ packedCount: '12' });

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.values.clear();
  secureStore.functions.faults.clear();
  await writeUserData(JSON.stringify({ token: 't', data: { Username: 'bat' } }));
});

describe(`drafts on ${Platform.OS} when the secure store cannot give the sign-in's key back`, () => {
  it('read and write nothing, fail no caller, and come back with the key', async () => {
    await updateDraft(dealing, { form });
    // Set only after the first save, which itself needs the key to learn who is signed in.
    secureStore.functions.faults.failAlways('getValueWithKeyAsync', secureStore.unreadableError('UserDataKey'));

    expect(await readDraft(dealing)).toBeNull();
    await expect(updateDraft(dealing, { form: storedForm({ packedCount: '99' }) })).resolves.toEqual({
      kind: 'signed-out',
    });

    secureStore.functions.faults.clear();
    // The count is still '12': the update with '99' was turned away, not kept for later.
    expect(await readDraft(dealing)).toEqual({ form });
  });

  it('still sweep old drafts and forget a user’s drafts, which need no sign-in', async () => {
    await updateDraft(dealing, { form });
    secureStore.functions.faults.failAlways('getValueWithKeyAsync', secureStore.unreadableError('UserDataKey'));
    await expect(dropStaleDrafts()).resolves.toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toContain('Drafts/bat');
    await removeOwnerDrafts('bat');
    expect(await AsyncStorage.getAllKeys()).not.toContain('Drafts/bat');
  });
});
