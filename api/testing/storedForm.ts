import type { StoredForm } from '../storage/draftParts';
import { UNTOUCHED_COUNT } from '../messages/typedCount';
import { enteredCounts } from '../recordFields';

/** A registration form as a draft keeps it: untouched but for the changes given. */
export function storedForm(changes: Partial<StoredForm> = {}): StoredForm {
  const opened = new Date(Date.UTC(2026, 2, 1, 8)).toISOString();
  return {
    ...(Object.fromEntries(enteredCounts.map((count) => [count, UNTOUCHED_COUNT])) as Omit<
      StoredForm,
      'total' | 'firstDate' | 'secondDate'
    >),
    total: 0,
    firstDate: opened,
    secondDate: opened,
    ...changes,
  };
}
