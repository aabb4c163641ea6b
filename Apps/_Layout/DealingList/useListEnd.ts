import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the hook asks of the screen's navigation: whether the screen is the one shown. */
export interface ScreenFocus {
  isFocused(): boolean;
}

const END_THRESHOLD = 0.5;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The props that tell a dealing list's screen its end is reached. The list can change under a
 * screen that is not shown (a page loaded on the other tab, a saved packaging), so only the
 * shown screen asks for more; when it is shown again, the list reports an end in view as it
 * lays itself out anew.
 */
export function useListEnd(focus: ScreenFocus, horizontal: boolean, onEnd: () => void) {
  // An end the list reported while the screen was hidden; the list will not report it again
  // for the same content, so a later move toward the end stands in for it.
  const missedEnd = useRef(false);
  const lastOffset = useRef(0);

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
