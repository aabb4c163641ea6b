/**
 * Another tab of the same browser wrote the site's storage (the key it wrote, or null when it
 * cleared it all). The browser tells every tab but the writer.
 */
export function listenToOtherTabs(onWrite: (storageKey: string | null) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === window.localStorage) onWrite(event.key);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
