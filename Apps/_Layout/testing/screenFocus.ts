import { act } from '@testing-library/react-native';

import type { ScreenFocus } from '../DealingList/useListEnd';

/**
 * Stands in for what a list screen asks of its navigator: whether it is the one shown, as the
 * test says, and its return, when the test shows it again.
 */
export function screenFocus(shown: () => boolean) {
  const onFocus = new Set<() => void>();
  const focus = {
    isFocused: shown,
    addListener: (_event: 'focus', listener: () => void) => {
      onFocus.add(listener);
      return () => {
        onFocus.delete(listener);
      };
    },
  } satisfies ScreenFocus;
  /** Tells the screens listening that they are shown again. */
  const showAgain = () =>
    act(() => {
      for (const listener of onFocus) listener();
    });
  return { focus, showAgain };
}
