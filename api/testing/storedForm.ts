import type { StoredForm } from '../storage/draftParts';
import { untouchedCounts } from '../recordFields';

/** A registration form as a draft keeps it: untouched but for the changes given. */
export function storedForm(changes: Partial<StoredForm> = {}): StoredForm {
  const opened = new Date(Date.UTC(2026, 2, 1, 8)).toISOString();
  return {
    ...untouchedCounts,
    total: 0,
    firstDate: opened,
    secondDate: opened,
    ...changes,
  };
}
