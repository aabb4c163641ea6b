import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the hook asks of the screen's navigation: whether the screen is the one shown, and when it is shown again. */
export interface ScreenFocus {
  isFocused(): boolean;
  /** Calls back each time the screen becomes the one shown; gives what stops it. */
  addListener(event: 'focus', onFocus: () => void): () => void;
}

const END_THRESHOLD = 0.5;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The props that tell a dealing list's screen its end is reached. The list can change under a
 * screen that is not shown (a page loaded on the other tab, a saved packaging, a list started
 * over), so only the shown screen asks for more; an end reported while it was hidden is asked
 * for when it is shown again.
 */
export function useListEnd(focus: ScreenFocus, horizontal: boolean, onEnd: () => void) {
  // An end the list reported while the screen was hidden. The list will not report it again
  // for the same content, and the user may stand at that end already (a list shortened while
  // hidden leaves no room to move toward it), so the screen's return asks for it; a later move
  // toward the end does too, where the list is laid out anew instead.
  const missedEnd = useRef(false);
  const lastOffset = useRef(0);

  useEffect(
    () =>
      focus.addListener('focus', () => {
        if (!missedEnd.current) return;
        missedEnd.current = false;
        onEnd();
      }),
    [focus, onEnd],
  );

  const onEndReached = useCallback(() => {
    if (!focus.isFocused()) {
      missedEnd.current = true;
      return;
    }
    missedEnd.current = false;
    onEnd();
  }, [focus, onEnd]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const offset = horizontal ? contentOffset.x : contentOffset.y;
      const movedTowardEnd = offset > lastOffset.current;
      lastOffset.current = offset;
      if (!movedTowardEnd || !missedEnd.current || !focus.isFocused()) return;
      const length = horizontal ? contentSize.width : contentSize.height;
      const visible = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
      if (length - offset - visible < END_THRESHOLD * visible) {
        missedEnd.current = false;
        onEnd();
      }
    },
    [focus, horizontal, onEnd],
  );

  return { onEndReached, onEndReachedThreshold: END_THRESHOLD, onScroll };
}
