import { useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the hook asks of the screen's navigation: whether the screen is the one shown. */
export interface ScreenFocus {
  isFocused(): boolean;
}

const END_THRESHOLD = 0.5;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The props that tell a dealing list's screen its end is reached. Both list screens
 * share one store, so the list can change under a screen that is not shown (a search on
 * the other tab, a saved packaging): only the shown screen asks for more, and a change
 * that landed while it was hidden does not count as reaching the end until the user
 * moves the list toward it.
 */
export function useListEnd(list: readonly unknown[], focus: ScreenFocus, horizontal: boolean, onEnd: () => void) {
  const changedUnseen = useRef(false);
  // An end the list reported while it did not count; the list will not report it again
  // for the same content, so a later move toward the end stands in for it.
  const missedEnd = useRef(false);
  const lastOffset = useRef(0);
  const shownList = useRef(list);

  useLayoutEffect(() => {
    if (shownList.current === list) return;
    shownList.current = list;
    if (!focus.isFocused()) changedUnseen.current = true;
  }, [list, focus]);

  const onEndReached = useCallback(() => {
    if (!focus.isFocused() || changedUnseen.current) {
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
      if (!movedTowardEnd) return;
      changedUnseen.current = false;
      const length = horizontal ? contentSize.width : contentSize.height;
      const visible = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
      if (missedEnd.current && focus.isFocused() && length - offset - visible < END_THRESHOLD * visible) {
        missedEnd.current = false;
        onEnd();
      }
    },
    [focus, horizontal, onEnd],
  );

  const onScrollBeginDrag = useCallback(() => {
    changedUnseen.current = false;
  }, []);

  return { onEndReached, onEndReachedThreshold: END_THRESHOLD, onScroll, onScrollBeginDrag };
}
