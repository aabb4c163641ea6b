import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

/**
 * Whether the device itself reports having no connection at all: Android's and iOS's own
 * network state, a browser's `navigator.onLine`. A device that cannot tell counts as
 * connected, so that nothing is blamed on the network without the device saying so.
 */
export async function reportsNoConnection(): Promise<boolean> {
  try {
    const state = await getNetworkStateAsync();
    return state.isConnected === false;
  } catch {
    return false;
  }
}

/** Whether the device reports having no network, and when it has one again. */
export interface ConnectionState {
  isOffline(): Promise<boolean>;
  /** Calls back each time the device reports its network back after reporting none; gives what stops it. */
  onBack(listener: () => void): () => void;
}

export const connectionState: ConnectionState = {
  isOffline: reportsNoConnection,
  onBack(listener) {
    let lost = false;
    const subscription = addNetworkStateListener(({ isConnected }) => {
      if (isConnected === false) lost = true;
      else if (lost && isConnected) {
        lost = false;
        listener();
      }
    });
    return () => subscription.remove();
  },
};
