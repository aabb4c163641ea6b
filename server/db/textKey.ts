/**
 * Case-folded form used for lookups. SQLite folds ASCII only, so names are
 * folded here (Cyrillic included) and stored beside the original.
 */
export function textKey(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
