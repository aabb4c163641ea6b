import { getNetworkStateAsync } from 'expo-network';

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
