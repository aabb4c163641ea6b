import { act } from '@testing-library/react-native';

import type { ConnectionState } from '../../../api/connectionState';

const listeners = new Set<() => void>();
let offline = false;

/** The device's connection as the test sets it, told back to the app as a phone or a browser would. */
export const connectionStandIn: ConnectionState = {
  isOffline: () => offline,
  onBack(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Online, with nobody listening: as a test starts. */
export function resetConnection(): void {
  offline = false;
  listeners.clear();
}

export function goOffline(): void {
  offline = true;
}

/** The network is back: whoever listens is told, inside act. */
export function comeBackOnline(): void {
  offline = false;
  act(() => {
    for (const listener of [...listeners]) listener();
  });
}
