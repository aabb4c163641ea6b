import type { RegistrationDraftParts, UnconfirmedSave } from '../../../api/storage/draftParts';
import type { DraftChange, DraftRevision, DraftWrite } from '../../../api/storage/draftStore';
import { formOfStored, storedFormOf } from './registrationDraft';
import type { DraftForm } from './registrationState';
import type { SaveDrafts } from './saveFlow';

/** The draft of one dealing as the screen takes it: the form as typed, and a save whose answer was lost. */
export interface KeptDraft {
  readonly form: DraftForm | null;
  readonly unconfirmed: UnconfirmedSave | null;
}

type Revision = DraftRevision<RegistrationDraftParts>;

/** What of the draft store one dealing's draft uses. */
export interface DraftStorePart {
  readRevision(dealingKey: string): Promise<Revision | null>;
  update(
    dealingKey: string,
    change: DraftChange<RegistrationDraftParts>,
    basedOn?: number,
  ): Promise<DraftWrite<RegistrationDraftParts>>;
  watch(dealingKey: string, onChange: (draft: Revision | null) => void): () => void;
}

/** One dealing's draft, as one screen (one tab) reads and writes it. */
export interface DealingDraft extends SaveDrafts {
  /** The draft kept when the screen opens. */
  load(): Promise<KeptDraft>;
  /** Writes the form as typed (null: none); refused when another tab wrote the draft since, which is then taken up. */
  writeForm(form: DraftForm | null): Promise<void>;
  /** Forgets the form, whatever another tab wrote; the save of unknown outcome is the save's to drop. */
  dropForm(): Promise<void>;
  /** Calls back with a draft another tab wrote since this one last read or wrote it; gives what stops it. */
  watch(onTakeUp: (draft: KeptDraft) => void): () => void;
}

const none: KeptDraft = { form: null, unconfirmed: null };

function keptOf(revision: Revision | null): KeptDraft {
  if (!revision) return none;
  const { form, unconfirmed } = revision.parts;
  return { form: form ? formOfStored(form) : null, unconfirmed: unconfirmed ?? null };
}

/**
 * Keeps the draft of one dealing, knowing which written draft its own is based on, so that a
 * tab never puts an older form over one another tab wrote since: it takes that one up instead.
 * What a save learnt (a save of unknown outcome, the save done) is written whatever the form.
 */
export function createDealingDraft(dealingKey: string, store: DraftStorePart): DealingDraft {
  // When the draft this tab's form stands on was written; 0 before any.
  let basedOn = 0;
  const takeUps = new Set<(draft: KeptDraft) => void>();

  /** Whether the draft read is one this tab has not seen: written since by another, or removed by it. */
  const isNews = (revision: Revision | null) => (revision ? revision.writtenAt > basedOn : basedOn > 0);

  function takeUp(revision: Revision | null): void {
    basedOn = revision?.writtenAt ?? 0;
    const kept = keptOf(revision);
    for (const listener of takeUps) listener(kept);
  }

  async function write(change: DraftChange<RegistrationDraftParts>, conditional: boolean): Promise<void> {
    const written = await store.update(dealingKey, change, conditional ? basedOn : undefined);
    if (written.kind === 'written') basedOn = written.writtenAt;
    if (written.kind === 'removed') basedOn = 0;
    if (written.kind === 'stale') takeUp(written.current);
  }

  return {
    async load() {
      const revision = await store.readRevision(dealingKey);
      if (revision) basedOn = revision.writtenAt;
      return keptOf(revision);
    },
    writeForm: (form) => write({ form: form && storedFormOf(form) }, true),
    dropForm: () => write({ form: null }, false),
    async unconfirmed() {
      const revision = await store.readRevision(dealingKey);
      // What another tab wrote is taken up before anything is written on top of it.
      if (revision && isNews(revision)) takeUp(revision);
      return keptOf(revision).unconfirmed;
    },
    setUnconfirmed: (save) => write({ unconfirmed: save }, false),
    forget: () => write({ form: null, unconfirmed: null }, false),
    watch(onTakeUp) {
      takeUps.add(onTakeUp);
      const stop = store.watch(dealingKey, (revision) => {
        if (isNews(revision)) takeUp(revision);
      });
      return () => {
        takeUps.delete(onTakeUp);
        stop();
      };
    },
  };
}
