import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { FADE_MS } from '../controls/FadeOverlay';
import { SWIPE_DISTANCE } from '../controls/useSwipeDown';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The three ways a user leaves an overlay. */
export type OverlayExit = 'backdrop' | 'back button' | 'swipe';

function modalHolding(element: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) if (node.type === Modal) return node;
  throw new Error('the element is in no modal');
}

/** A one-finger drag of the overlay's content straight down by `dy`, as the responder system reports it. */
export function dragDown(element: ReactTestInstance, dy: number): void {
  // The element itself or the first of its ancestors or descendants that follows a drag: the overlay's content.
  let target: ReactTestInstance | null = element;
  while (target && typeof target.props.onMoveShouldSetResponder !== 'function') target = target.parent;
  target ??=
    element.findAll((node: ReactTestInstance) => typeof node.props.onMoveShouldSetResponder === 'function')[0] ?? null;
  if (!target) throw new Error('nothing above or in the element follows a drag');
  const handlers = target.props as Record<string, (event: unknown) => unknown>;
  const at = (y: number) => ({ nativeEvent: { pageX: 100, pageY: y } });
  act(() => {
    handlers.onStartShouldSetResponderCapture!(at(100));
    if (!handlers.onMoveShouldSetResponder!(at(100 + dy))) return;
    handlers.onResponderGrant?.(at(100 + dy));
    handlers.onResponderMove!(at(100 + dy));
    handlers.onResponderRelease!(at(100 + dy));
  });
}

/** Leaves the overlay whose test id is given, the way asked. */
export function leaveOverlay(testID: string, exit: OverlayExit): void {
  const overlay = screen.getByTestId(testID);
  switch (exit) {
    case 'backdrop':
      fireEvent.press(screen.getByTestId(`${testID}-backdrop`));
      return;
    case 'back button':
      fireEvent(modalHolding(overlay), 'requestClose');
      return;
    case 'swipe':
      dragDown(overlay, SWIPE_DISTANCE * 2);
      return;
  }
}

/**
 * Leaves the overlay and lets its fade run out on a fake clock (frames of a real clock
 * under Jest take seconds), then checks that it has left the screen.
 */
export function leaveOverlayAndWaitOut(testID: string, exit: OverlayExit): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    leaveOverlay(testID, exit);
    act(() => jest.advanceTimersByTime(FADE_MS + 100));
  } finally {
    jest.useRealTimers();
  }
  expect(screen.queryByTestId(testID)).toBeNull();
}
