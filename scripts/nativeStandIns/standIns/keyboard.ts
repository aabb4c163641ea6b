// The on-screen keyboard's events. iOS sends them through its `KeyboardObserver` module,
// which the JavaScript side subscribes to; Android's root view sends them with no module.
import type { PhonePlatform } from '../platform';
import { keyboardObserver } from '../signatures';
import { moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';
import type { DeviceEvents } from './deviceEvents';

export interface KeyboardStandIn {
  /** iOS's module; none on Android. */
  readonly modules: Readonly<Record<string, Record<string, unknown>>>;
  readonly functions: StandInFunctions | null;
  /** The keyboard comes up (to the given height) or goes down. */
  show(height: number): void;
  hide(): void;
}

export function createKeyboardStandIn(platform: PhonePlatform, events: () => DeviceEvents): KeyboardStandIn {
  const functions =
    platform === 'ios'
      ? standInFunctions(keyboardObserver, platform, { addListener: () => undefined, removeListeners: () => undefined })
      : null;
  const SCREEN_HEIGHT = 844;
  const frame = (height: number) => ({
    endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 390, height },
    duration: platform === 'ios' ? 250 : 0,
    easing: platform === 'ios' ? 'keyboard' : 'linear',
  });
  return {
    modules: functions ? { [keyboardObserver.name]: moduleMembers(functions) } : {},
    functions,
    show: (height) => events().emit('keyboardDidShow', frame(height)),
    hide: () => events().emit('keyboardDidHide', frame(0)),
  };
}
