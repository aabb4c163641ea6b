import { act } from '@testing-library/react-native';

const listeners = new Set<(storageKey: string | null) => void>();

/** Stands in for the browser's storage event, which a phone does not have. */
export function listenToOtherTabs(onWrite: (storageKey: string | null) => void): () => void {
  listeners.add(onWrite);
  return () => {
    listeners.delete(onWrite);
  };
}

/** Another tab of the browser wrote this key of the site's storage. */
export function otherTabWrote(storageKey: string): void {
  act(() => {
    for (const listener of [...listeners]) listener(storageKey);
  });
}
