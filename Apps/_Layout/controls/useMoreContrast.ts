import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Android's high text contrast; iOS's darker system colours. */
function watchSetting(onChange: (on: boolean) => void) {
  return Platform.OS === 'android'
    ? AccessibilityInfo.addEventListener('highTextContrastChanged', onChange)
    : AccessibilityInfo.addEventListener('darkerSystemColorsChanged', onChange);
}

function readSetting(): Promise<boolean> {
  return Platform.OS === 'android'
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : AccessibilityInfo.isDarkerSystemColorsEnabled();
}

/**
 * Whether the phone asks for more contrast, followed while the app runs. The phone tells it
 * only asynchronously: until its answer the standard palette is drawn (at launch, behind the
 * blank start-up gate).
 */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let changed = false;
    let live = true;
    const subscription = watchSetting((on) => {
      changed = true;
      setMore(on);
    });
    readSetting().then(
      (on) => {
        // A change told meanwhile is newer than what the read found.
        if (live && !changed) setMore(on);
      },
      // A phone that cannot tell keeps the standard palette.
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more;
}
