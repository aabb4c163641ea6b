/*
 * Tests the overlay from outside: what is on screen through a fade, and which handler each way of
 * dismissing it calls. The overlay does not hide itself on a tap or swipe; it reports, and the
 * test changes visible through a rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { dragDown } from '../testing/overlayExits';
import { FADE_MS, FadeOverlay } from './FadeOverlay';
import { SWIPE_DISTANCE } from './useSwipeDown';

function renderOverlay(visible: boolean) {
  // The same three mocks serve the first render and each rerender, so call counts add up across
  // them.
  const handlers = { onBackdropPress: jest.fn(), onBackButtonPress: jest.fn(), onSwipeComplete: jest.fn() };
  const view = render(
    <FadeOverlay testID="overlay" label="Амжилттай хадгаллаа" visible={visible} {...handlers}>
      <Text testID="content">Амжилттай хадгаллаа</Text>
    </FadeOverlay>,
  );
  const rerender = (next: boolean) =>
    view.rerender(
      <FadeOverlay testID="overlay" label="Амжилттай хадгаллаа" visible={next} {...handlers}>
        <Text testID="content">Амжилттай хадгаллаа</Text>
      </FadeOverlay>,
    );
  return { handlers, rerender };
}

describe('FadeOverlay', () => {
  it('shows nothing while hidden, its content once shown, and leaves after fading out', () => {
    const { rerender } = renderOverlay(false);
    expect(screen.queryByTestId('content')).toBeNull();
    rerender(true);
    expect(screen.getByTestId('content')).toBeOnTheScreen();
    // The fade runs on a fake clock: frames of a real one take seconds under Jest on a busy machine.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The finally block restores the real clock even when a check fails, so later tests are not
    // left on the fake one.
    try {
      // Runs after the fake clock is in place, so the fade out is timed by it.
      rerender(false);
      // Still there while it fades out.
      expect(screen.getByTestId('content')).toBeOnTheScreen();
      // 400 ms in all, past the 300 ms fade; its end unmounts the content, hence the act.
      act(() => jest.advanceTimersByTime(FADE_MS + 100));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryByTestId('content')).toBeNull();
  });

  it('reports a tap on the backdrop and the back button, and nothing else', () => {
    const { handlers } = renderOverlay(true);
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(handlers.onBackdropPress).toHaveBeenCalledTimes(1);
    // The event the Modal raises for the Android back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(handlers.onBackButtonPress).toHaveBeenCalledTimes(1);
    expect(handlers.onSwipeComplete).not.toHaveBeenCalled();
  });

  // One step on either side of the threshold: a longer drag completes the swipe, a shorter one
  // does not.
  it.each([
    [SWIPE_DISTANCE + 1, 1],
    [SWIPE_DISTANCE - 1, 0],
  ])('counts a downward swipe of %p as complete %p times', (dy, completed) => {
    const { handlers } = renderOverlay(true);
    dragDown(screen.getByTestId('content'), dy);
    expect(handlers.onSwipeComplete).toHaveBeenCalledTimes(completed);
    expect(handlers.onBackdropPress).not.toHaveBeenCalled();
  });
});
