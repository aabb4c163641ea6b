// React Native's AppState module: whether the app is in front, and the change event the
// platform sends when it leaves or comes back (iOS passes through "inactive" on the way).
import type { PhonePlatform } from '../platform';
import { appState } from '../signatures';
import { later, moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';
import type { DeviceEvents } from './deviceEvents';

type AppStateValue = 'active' | 'background' | 'inactive';

export interface AppStateStandIn {
  readonly module: Record<string, unknown>;
  readonly functions: StandInFunctions;
  /** The app leaves the front, or comes back, as the platform reports it. */
  moveTo(state: AppStateValue): void;
}

export function createAppStateStandIn(platform: PhonePlatform, events: () => DeviceEvents): AppStateStandIn {
  let current: AppStateValue = 'active';
  const functions = standInFunctions(appState, platform, {
    getCurrentAppState: (success: unknown) => later(() => (success as (state: object) => void)({ app_state: current })),
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
  return {
    module: { ...moduleMembers(functions), getConstants: () => ({ initialAppState: current }) },
    functions,
    moveTo(state) {
      const steps: AppStateValue[] =
        platform === 'ios' && state === 'background' && current === 'active' ? ['inactive', state] : [state];
      for (const step of steps) {
        current = step;
        events().emit('appStateDidChange', { app_state: step });
      }
    },
  };
}
