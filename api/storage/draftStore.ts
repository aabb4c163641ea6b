import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSignedInUser } from '../messages/signedInUser';
import { isRecord } from '../messages/untrustedRecord';
import { createOrderedQueue } from './orderedQueue';
import { readUserData } from './signInStorage';

// What a user typed into a form and has not saved yet, kept on the device per user and
// per dealing. Drafts hold counts and dates, no secret, so they are kept as they are;
// on a shared phone they belong to the one user who typed them, and only while that
// user is signed in are they written or read.

const KEY_PREFIX = 'Drafts/';
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** What is kept for one dealing: the form as typed, and a save whose outcome is not known yet. */
export interface DraftParts {
  readonly form?: unknown;
  readonly unconfirmed?: unknown;
}

/** A change of some parts: a value replaces the part, null removes it, an absent part stays. */
export type DraftChange = { readonly [Part in keyof DraftParts]?: DraftParts[Part] | null };

interface StoredDraft extends DraftParts {
  /** When the draft was last written, in milliseconds since the epoch. */
  readonly savedAt: number;
}

type OwnerDrafts = Record<string, StoredDraft>;

/** The part of the key-value store that drafts use. */
type DraftStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys'>;

export interface DraftStoreOptions {
  readonly storage: DraftStorage;
  readonly now: () => number;
  /** Whose drafts are read and written now; null while nobody is signed in. */
  readonly currentOwner: () => Promise<string | null>;
}

/** Whose drafts these are: the signed-in user of a stored sign-in record, by the name they sign in with. */
export function draftOwnerOf(userDataText: string | null): string | null {
  const { Username, UserName, Email } = readSignedInUser(userDataText);
  const name = Username ?? UserName ?? Email;
  return name === undefined || name === '' ? null : String(name);
}

function parsedDrafts(text: string | null): OwnerDrafts {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const isDraft = (draft: unknown): draft is StoredDraft => isRecord(draft) && typeof draft.savedAt === 'number';
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, StoredDraft] => isDraft(entry[1])));
}

function changed(draft: StoredDraft | undefined, change: DraftChange, savedAt: number): StoredDraft | null {
  const parts: { form?: unknown; unconfirmed?: unknown } = {};
  for (const part of ['form', 'unconfirmed'] as const) {
    const value = change[part] === undefined ? draft?.[part] : change[part];
    if (value !== undefined && value !== null) parts[part] = value;
  }
  return Object.keys(parts).length === 0 ? null : { ...parts, savedAt };
}

export function createDraftStore({ storage, now, currentOwner }: DraftStoreOptions) {
  // One queue for every draft, so that a write issued before a read or a removal lands first.
  const enqueue = createOrderedQueue();
  const keyOf = (owner: string) => `${KEY_PREFIX}${encodeURIComponent(owner)}`;

  /** The owner's drafts, without those older than the limit (which leave the store too). */
  async function readOwner(key: string): Promise<OwnerDrafts> {
    const stored = parsedDrafts(await storage.getItem(key));
    const oldest = now() - KEPT_FOR_MS;
    const kept = Object.fromEntries(Object.entries(stored).filter(([, draft]) => draft.savedAt >= oldest));
    if (Object.keys(kept).length !== Object.keys(stored).length) await writeOwner(key, kept);
    return kept;
  }

  async function writeOwner(key: string, drafts: OwnerDrafts): Promise<void> {
    if (Object.keys(drafts).length === 0) await storage.removeItem(key);
    else await storage.setItem(key, JSON.stringify(drafts));
  }

  return {
    /** The signed-in user's draft of the dealing; null when there is none, or nobody is signed in. */
    read(dealingKey: string): Promise<DraftParts | null> {
      return enqueue(async () => {
        const owner = await currentOwner();
        if (owner === null) return null;
        const draft = (await readOwner(keyOf(owner)))[dealingKey];
        if (!draft) return null;
        const { savedAt: _savedAt, ...parts } = draft;
        return parts;
      });
    },

    /** Changes the signed-in user's draft of the dealing; nothing when nobody is signed in. */
    update(dealingKey: string, change: DraftChange): Promise<void> {
      return enqueue(async () => {
        const owner = await currentOwner();
        if (owner === null) return;
        const key = keyOf(owner);
        const drafts = await readOwner(key);
        const next = changed(drafts[dealingKey], change, now());
        if (next) drafts[dealingKey] = next;
        else delete drafts[dealingKey];
        await writeOwner(key, drafts);
      });
    },

    /** Forgets every draft of a user, as at log out. */
    removeOwner(owner: string): Promise<void> {
      return enqueue(() => storage.removeItem(keyOf(owner)));
    },

    /** Drops the drafts of every user that are older than the limit. */
    dropStale(): Promise<void> {
      return enqueue(async () => {
        const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
        for (const key of keys) await readOwner(key);
      });
    },
  };
}

const drafts = createDraftStore({
  storage: AsyncStorage,
  now: () => Date.now(),
  currentOwner: async () => draftOwnerOf(await readUserData()),
});

export const readDraft = drafts.read;
export const updateDraft = drafts.update;
export const removeOwnerDrafts = drafts.removeOwner;
export const dropStaleDrafts = drafts.dropStale;
