import type { Outcome } from '../messages/outcome';

/** A list as the app's reader gives it: an answer, or empty when it holds no entry. */
export function listOutcome<Entry>(entries: Entry[]): Outcome<Entry[]> {
  return entries.length > 0 ? { kind: 'answer', value: entries } : { kind: 'empty' };
}
