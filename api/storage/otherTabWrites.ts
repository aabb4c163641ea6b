/** A phone runs one copy of the app: no other tab writes its storage. */
export function listenToOtherTabs(_onWrite: (storageKey: string | null) => void): () => void {
  return () => undefined;
}
