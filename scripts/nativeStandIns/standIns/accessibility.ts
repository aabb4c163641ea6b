// The contrast setting each phone has and its change event: Android's high text contrast
// (`AccessibilityInfo`), iOS's darker system colours (`AccessibilityManager`).
import type { PhonePlatform } from '../platform';
import { accessibilityInfo, accessibilityManager } from '../signatures';
import { later, moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';
import type { DeviceEvents } from './deviceEvents';

export interface AccessibilityStandIn {
  /** The module of this platform, by its native name. */
  readonly modules: Readonly<Record<string, Record<string, unknown>>>;
  readonly functions: StandInFunctions;
  /** The user turns the setting on or off: later reads find it, and the platform sends its event. */
  setMoreContrast(on: boolean): void;
  /** The next read is answered only when the returned function is called, with the setting as it was when asked. */
  holdNextRead(): () => void;
}

export function createAccessibilityStandIn(platform: PhonePlatform, events: () => DeviceEvents): AccessibilityStandIn {
  let on = false;
  let releaseNext: ((reply: () => void) => void) | undefined;
  const read = (success: unknown) => {
    // The setting as it is when asked; the answer may arrive after it changed.
    const value = on;
    const reply = () => (success as (answer: boolean) => void)(value);
    const hold = releaseNext;
    releaseNext = undefined;
    if (hold) hold(reply);
    else later(reply);
  };
  const android = platform === 'android';
  const functions = android
    ? standInFunctions(accessibilityInfo, platform, { isHighTextContrastEnabled: read })
    : standInFunctions(accessibilityManager, platform, { getCurrentDarkerSystemColorsState: read });
  return {
    modules: { [android ? accessibilityInfo.name : accessibilityManager.name]: moduleMembers(functions) },
    functions,
    setMoreContrast(value) {
      on = value;
      events().emit(android ? 'highTextContrastDidChange' : 'darkerSystemColorsChanged', value);
    },
    holdNextRead() {
      let reply: (() => void) | undefined;
      let released = false;
      releaseNext = (pending) => {
        reply = pending;
        if (released) pending();
      };
      return () => {
        released = true;
        reply?.();
      };
    },
  };
}
