/*
 * Checks how the control shows a touch and how it behaves while disabled. The helper renders it
 * once and hands back the tap mock, the inner Pressable and a function giving the flattened style
 * for a held or resting touch. What is expected of a touch depends on the platform the tests run
 * under, so one run covers one branch of the control.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type PressableStateCallbackType } from 'react-native';

import { Tappable } from './Tappable';

const onAndroid = Platform.OS === 'android';

function renderTappable(props: { disabled?: boolean; borderless?: boolean } = {}) {
  const onPress = jest.fn();
  render(
    <Tappable
      testID="tap"
      accessibilityRole="button"
      accessibilityLabel="Хайх"
      style={{ padding: 8 }}
      onPress={onPress}
      {...props}
    >
      <Text>Хайх</Text>
    </Tappable>,
  );
  // The Pressable itself: the one that is handed its look as a function of the touch.
  const pressable = screen.UNSAFE_root.find(
    (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
  );
  // Calling the style function directly gives either look without a real touch. Flattening drops
  // the `false` entries and lets later styles win: a disabled control at rest goes from padding 8,
  // opacity 0.4 and `false` to `{ padding: 8, opacity: 0.4 }`.
  const style = pressable.props.style as (state: PressableStateCallbackType) => unknown;
  const look = (pressed: boolean) => StyleSheet.flatten(style({ pressed }) as never);
  return { onPress, pressable, look };
}

describe('Tappable', () => {
  it('keeps its own look at rest', () => {
    const { look } = renderTappable();
    expect(look(false)).toEqual({ padding: 8 });
  });

  it('answers a touch: dimmed while held, or the platform ripple on Android', () => {
    const { look, pressable } = renderTappable();
    if (onAndroid) {
      // The ripple is the whole answer here, so the held style equals the resting one.
      expect(look(true)).toEqual({ padding: 8 });
      expect(pressable.props.android_ripple).toEqual({ color: 'rgba(0, 0, 0, 0.12)', foreground: true });
    } else {
      expect(look(true)).toEqual({ padding: 8, opacity: 0.6 });
      expect(pressable.props.android_ripple).toBeUndefined();
    }
  });

  it('spreads the ripple of a glyph alone past its bounds', () => {
    const { pressable } = renderTappable({ borderless: true });
    // Off Android there is no ripple object at all, so the fallback gives `false`, which is what
    // `onAndroid` is there.
    expect(pressable.props.android_ripple?.borderless ?? false).toBe(onAndroid);
  });

  it('says it cannot act while disabled: faded, disabled for assistive technology, and deaf to a tap', () => {
    const { look, onPress } = renderTappable({ disabled: true });
    expect(look(false)).toEqual({ padding: 8, opacity: 0.4 });
    const button = screen.getByRole('button', { name: 'Хайх' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('acts on a tap otherwise, and says nothing of being disabled', () => {
    const { onPress } = renderTappable();
    const button = screen.getByRole('button', { name: 'Хайх' });
    expect(button).not.toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
