import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSignedInUser } from '../messages/signedInUser';
import { isRecord } from '../messages/untrustedRecord';
import { registrationDraftReaders, type RegistrationDraftParts } from './draftParts';
import { createOrderedQueue } from './orderedQueue';
import { listenToOtherTabs } from './otherTabWrites';
import { readUserData } from './signInStorage';

// What a user typed into a form and has not saved yet, kept on the device per user and
// per dealing. Drafts hold counts and dates, no secret, so they are kept as they are;
// on a shared phone they belong to the one user who typed them, and only while that
// user is signed in are they written or read.

const KEY_PREFIX = 'Drafts/';
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** What is kept for one dealing, part by part: each part is absent when there is none, or it did not read back. */
export type DraftParts<Parts> = { readonly [Part in keyof Parts]?: Parts[Part] };

/** A change of some parts: a value replaces the part, null removes it, an absent part stays. */
export type DraftChange<Parts> = { readonly [Part in keyof Parts]?: Parts[Part] | null };

/** How each part is read back from what is stored: null when it is not one. */
type DraftPartReaders<Parts> = { readonly [Part in keyof Parts]-?: (stored: unknown) => Parts[Part] | null };

interface StoredDraft {
  /** When the draft was last written, in milliseconds since the epoch: each write's is later than the last. */
  readonly savedAt: number;
  readonly [part: string]: unknown;
}

/** A dealing's draft as stored, with when it was last written (by this tab or another). */
export interface DraftRevision<Parts> {
  readonly parts: DraftParts<Parts>;
  readonly writtenAt: number;
}

/** How a change ended: written, the draft gone with it, refused over a later write than it was based on, or nobody signed in. */
export type DraftWrite<Parts> =
  | { readonly kind: 'written'; readonly writtenAt: number }
  | { readonly kind: 'removed' }
  | { readonly kind: 'stale'; readonly current: DraftRevision<Parts> }
  | { readonly kind: 'signed-out' };

type OwnerDrafts = Record<string, StoredDraft>;

/** The part of the key-value store that drafts use. */
type DraftStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys'>;

export interface DraftStoreOptions<Parts> {
  readonly storage: DraftStorage;
  readonly parts: DraftPartReaders<Parts>;
  readonly now: () => number;
  /** Whose drafts are read and written now; null while nobody is signed in. */
  readonly currentOwner: () => Promise<string | null>;
  /** Calls back with the storage key another tab wrote (null: it cleared them all); gives what stops it. */
  readonly otherTabWrites: (onWrite: (storageKey: string | null) => void) => () => void;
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

function partNames<Parts>(readers: DraftPartReaders<Parts>): (keyof Parts & string)[] {
  return Object.keys(readers) as (keyof Parts & string)[];
}

function changed<Parts>(
  names: readonly (keyof Parts & string)[],
  draft: StoredDraft | undefined,
  change: DraftChange<Parts>,
  savedAt: number,
): StoredDraft | null {
  const parts: Record<string, unknown> = {};
  for (const part of names) {
    const value = change[part] === undefined ? draft?.[part] : change[part];
    if (value !== undefined && value !== null) parts[part] = value;
  }
  return Object.keys(parts).length === 0 ? null : { ...parts, savedAt };
}

export function createDraftStore<Parts>({
  storage,
  parts,
  now,
  currentOwner,
  otherTabWrites,
}: DraftStoreOptions<Parts>) {
  const names = partNames(parts);

  function revisionOf(draft: StoredDraft | undefined): DraftRevision<Parts> | null {
    if (!draft) return null;
    const read: { [Part in keyof Parts]?: Parts[Part] } = {};
    for (const part of names) {
      const value = draft[part] === undefined ? null : parts[part](draft[part]);
      if (value !== null) read[part] = value;
    }
    return { parts: read, writtenAt: draft.savedAt };
  }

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

  async function revision(dealingKey: string): Promise<DraftRevision<Parts> | null> {
    const owner = await currentOwner();
    return owner === null ? null : revisionOf((await readOwner(keyOf(owner)))[dealingKey]);
  }

  return {
    /** The signed-in user's draft of the dealing; null when there is none, or nobody is signed in. */
    async read(dealingKey: string): Promise<DraftParts<Parts> | null> {
      return (await enqueue(() => revision(dealingKey)))?.parts ?? null;
    },

    /** The same, with when it was written. */
    readRevision(dealingKey: string): Promise<DraftRevision<Parts> | null> {
      return enqueue(() => revision(dealingKey));
    },

    /**
     * Changes the signed-in user's draft of the dealing; nothing when nobody is signed in. Given
     * the time of the draft the change was made on, it is refused when the draft has been written
     * since (by another tab): an older draft never replaces a newer one.
     */
    update(dealingKey: string, change: DraftChange<Parts>, basedOn?: number): Promise<DraftWrite<Parts>> {
      return enqueue(async (): Promise<DraftWrite<Parts>> => {
        const owner = await currentOwner();
        if (owner === null) return { kind: 'signed-out' };
        const key = keyOf(owner);
        const drafts = await readOwner(key);
        const held = drafts[dealingKey];
        if (held && basedOn !== undefined && held.savedAt > basedOn) {
          return { kind: 'stale', current: revisionOf(held)! };
        }
        // Later than the draft it replaces, whatever the clocks of the tabs say.
        const writtenAt = Math.max(now(), (held?.savedAt ?? 0) + 1);
        const next = changed(names, held, change, writtenAt);
        if (next) drafts[dealingKey] = next;
        else delete drafts[dealingKey];
        await writeOwner(key, drafts);
        return next ? { kind: 'written', writtenAt } : { kind: 'removed' };
      });
    },

    /** Calls back with the dealing's draft each time another tab writes the signed-in user's drafts; gives what stops it. */
    watch(dealingKey: string, onChange: (draft: DraftRevision<Parts> | null) => void): () => void {
      return otherTabWrites((storageKey) => {
        void enqueue(async () => {
          const owner = await currentOwner();
          if (owner === null || (storageKey !== null && storageKey !== keyOf(owner))) return;
          onChange(await revision(dealingKey));
        }).catch(() => undefined);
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

const drafts = createDraftStore<RegistrationDraftParts>({
  storage: AsyncStorage,
  parts: registrationDraftReaders,
  now: () => Date.now(),
  currentOwner: async () => draftOwnerOf(await readUserData()),
  otherTabWrites: listenToOtherTabs,
});

export const readDraft = drafts.read;
export const readDraftRevision = drafts.readRevision;
export const updateDraft = drafts.update;
export const watchDraft = drafts.watch;
export const removeOwnerDrafts = drafts.removeOwner;
export const dropStaleDrafts = drafts.dropStale;
