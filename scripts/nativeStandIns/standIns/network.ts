// expo-network's native module: the phone's network state as the platform reports it, and
// its change event. Android reports "NONE" with isConnected false when no network is up;
// iOS the same from its path monitor.
import type { PhonePlatform } from '../platform';
import { expoNetwork } from '../signatures';
import { moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';

const STATE_EVENT = 'onNetworkStateChanged';

interface NetworkState {
  readonly type: string;
  readonly isConnected: boolean;
  readonly isInternetReachable: boolean;
}

export interface NetworkStandIn {
  readonly module: Record<string, unknown>;
  readonly functions: StandInFunctions;
  /** The phone gains or loses its network; listeners hear of it as the platform tells them. */
  setConnected(connected: boolean): void;
}

export function createNetworkStandIn(platform: PhonePlatform): NetworkStandIn {
  let state: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  const listeners = new Set<(state: NetworkState) => void>();
  const functions = standInFunctions(expoNetwork, platform, { getNetworkStateAsync: async () => ({ ...state }) });
  // The event emitter every Expo module object is.
  const emitter = {
    addListener(eventName: string, listener: (state: NetworkState) => void) {
      if (eventName === STATE_EVENT) listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    removeListener(eventName: string, listener: (state: NetworkState) => void) {
      if (eventName === STATE_EVENT) listeners.delete(listener);
    },
    removeAllListeners(eventName: string) {
      if (eventName === STATE_EVENT) listeners.clear();
    },
    listenerCount: (eventName: string) => (eventName === STATE_EVENT ? listeners.size : 0),
  };
  return {
    module: { ...moduleMembers(functions), ...emitter },
    functions,
    setConnected(connected) {
      state = connected
        ? { type: 'WIFI', isConnected: true, isInternetReachable: true }
        : { type: 'NONE', isConnected: false, isInternetReachable: false };
      for (const listener of [...listeners]) listener({ ...state });
    },
  };
}
