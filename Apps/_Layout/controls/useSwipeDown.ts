import { useRef } from 'react';
import { Animated, Platform, type GestureResponderEvent } from 'react-native';

/** How far down the content must be dragged for a swipe to count. */
export const SWIPE_DISTANCE = 100;

const useNativeDriver = Platform.OS !== 'web';

/**
 * The responder handlers that let an overlay's content follow a finger (or the pointer)
 * downward and report a swipe far enough; a shorter drag springs back. Without
 * `onSwipeComplete`, none: the content stays put.
 */
export function useSwipeDown(drag: Animated.Value, onSwipeComplete: (() => void) | undefined) {
  // Where the finger went down: a drag is measured from there.
  const start = useRef({ x: 0, y: 0 });
  if (!onSwipeComplete) return undefined;
  const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
  const fromStart = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - start.current.x,
    dy: event.nativeEvent.pageY - start.current.y,
  });
  return {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    // Only a move mostly downward: scrolling and sideways lists inside keep their gestures.
    onMoveShouldSetResponder: (event: GestureResponderEvent) => {
      const { dx, dy } = fromStart(event);
      return dy > 10 && dy > 2 * Math.abs(dx);
    },
    onResponderMove: (event: GestureResponderEvent) => drag.setValue(Math.max(0, fromStart(event).dy)),
    onResponderRelease: (event: GestureResponderEvent) => {
      if (fromStart(event).dy > SWIPE_DISTANCE) onSwipeComplete();
      else springBack();
    },
    onResponderTerminate: springBack,
  };
}
