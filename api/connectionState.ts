import { knownOffline } from './requestHelpers';

/** Whether the device knows it has no network, and when it has one again. */
export interface ConnectionState {
  isOffline(): boolean;
  /** Calls back each time the network comes back; gives what stops it. */
  onBack(listener: () => void): () => void;
}

/**
 * The connection as the platform tells it: a browser says when it goes online again; where the
 * platform has no such event, nothing is told, and a save waiting for the network is looked for
 * again when the app returns to the foreground or its screen opens.
 */
export const connectionState: ConnectionState = {
  isOffline: knownOffline,
  onBack(listener) {
    const target = typeof window === 'undefined' ? undefined : window;
    if (typeof target?.addEventListener !== 'function') return () => undefined;
    target.addEventListener('online', listener);
    return () => target.removeEventListener('online', listener);
  },
};
