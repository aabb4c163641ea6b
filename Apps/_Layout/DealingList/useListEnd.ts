import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the hook asks of the screen's navigation: whether the screen is the one shown, and when it is shown again. */
export interface ScreenFocus {
  isFocused(): boolean;
  /** Calls back each time the screen becomes the one shown; gives what stops it. */
  addListener(event: 'focus', onFocus: () => void): () => void;
}

const END_THRESHOLD = 0.5;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Where the list stands: how far it is scrolled, how long its content is, how much of it shows. */
interface Metrics {
  offset: number;
  length: number;
  visible: number;
}

/** What the list showed when more was last asked for: the same list at the same size asks nothing more. */
interface Asked {
  readonly count: number;
  readonly first: unknown;
  /** Null for a list asked for at a size not known here (by the row a screen took over from). */
  readonly visible: number | null;
}

/**
 * The props that tell a dealing list's screen its end is reached: when the user moves toward it,
 * and whenever it is in view with a list that changed or a size that changed (an answer, a
 * search, a cleared search, a resized window), since a list that cannot move never reports a
 * move. The list can change under a screen that is not shown (a page loaded on the other tab, a
 * saved packaging, a list started over), so only the shown screen asks for more; an end met while
 * it was hidden is asked for when it is shown again.
 */
export function useListEnd(
  focus: ScreenFocus,
  horizontal: boolean,
  onEnd: () => void,
  shown: readonly unknown[],
  /** A list more was asked for already, by the row of the screen this one took over from. */
  askedBefore: readonly unknown[] | null = null,
) {
  // An end met while the screen was hidden. The list will not report it again for the same
  // content, and the user may stand at that end already (a list shortened while hidden leaves
  // no room to move toward it), so the screen's return asks for it; a later move toward the end
  // does too, where the list is laid out anew instead.
  const missedEnd = useRef(false);
  const lastOffset = useRef(0);
  const metrics = useRef<Metrics>({ offset: 0, length: 0, visible: 0 });
  const list = useRef(shown);
  const [askedFirst] = useState<Asked | null>(() =>
    askedBefore ? { count: askedBefore.length, first: askedBefore[0], visible: null } : null,
  );
  const asked = useRef<Asked | null>(askedFirst);

  const ask = useCallback(() => {
    const now = list.current;
    asked.current = { count: now.length, first: now[0], visible: metrics.current.visible };
    if (!focus.isFocused()) {
      missedEnd.current = true;
      return;
    }
    missedEnd.current = false;
    onEnd();
  }, [focus, onEnd]);

  /** Asks for more when the end of a list that is not empty is in view, unless asked already for this list at this size. */
  const askIfEndInView = useCallback(() => {
    const { offset, length, visible } = metrics.current;
    const now = list.current;
    // Not laid out yet, or nothing to be at the end of.
    if (now.length === 0 || visible === 0 || length === 0) return;
    if (length - offset - visible >= END_THRESHOLD * visible) return;
    const last = asked.current;
    if (last && last.count === now.length && last.first === now[0] && (last.visible ?? visible) === visible) return;
    ask();
  }, [ask]);

  // A list of another length lays itself out anew, and is looked at then; one of the same
  // length (a search's answer over as many cards) keeps its size, and is looked at now.
  useEffect(() => {
    const sameLength = list.current.length === shown.length;
    list.current = shown;
    if (sameLength) askIfEndInView();
  }, [shown, askIfEndInView]);

  useEffect(
    () =>
      focus.addListener('focus', () => {
        if (!missedEnd.current) return;
        missedEnd.current = false;
        onEnd();
      }),
    [focus, onEnd],
  );

  const onEndReached = useCallback(() => ask(), [ask]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      metrics.current.visible = horizontal ? width : height;
      askIfEndInView();
    },
    [horizontal, askIfEndInView],
  );

  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      const length = horizontal ? width : height;
      // A shorter list leaves the list scrolled no further than its new end.
      const offset = Math.min(metrics.current.offset, Math.max(0, length - metrics.current.visible));
      metrics.current = { ...metrics.current, length, offset };
      askIfEndInView();
    },
    [horizontal, askIfEndInView],
  );

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const offset = horizontal ? contentOffset.x : contentOffset.y;
      const length = horizontal ? contentSize.width : contentSize.height;
      const visible = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
      metrics.current = { offset, length, visible };
      const movedTowardEnd = offset > lastOffset.current;
      lastOffset.current = offset;
      if (!movedTowardEnd || !missedEnd.current || !focus.isFocused()) return;
      if (length - offset - visible < END_THRESHOLD * visible) {
        missedEnd.current = false;
        onEnd();
      }
    },
    [focus, horizontal, onEnd],
  );

  return { onEndReached, onEndReachedThreshold: END_THRESHOLD, onScroll, onLayout, onContentSizeChange };
}
