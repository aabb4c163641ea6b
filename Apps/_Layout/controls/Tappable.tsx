import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { PressLooks, themed } from '../theme';

export interface TappableProps extends Omit<PressableProps, 'style' | 'children' | 'android_ripple'> {
  readonly style?: StyleProp<ViewStyle>;
  /** A glyph alone, whose ripple spreads past its small bounds. */
  readonly borderless?: boolean;
  readonly children?: ReactNode;
}

// Android answers a touch with its own ripple; elsewhere the control dims while held.
const ripples = Platform.OS === 'android';
const useRipples = themed((colors) => {
  const ripple = { color: colors.ripple, foreground: true } as const;
  return { ripple, borderless: { ...ripple, borderless: true } } as const;
});

/**
 * Everything on screen that answers a tap: it shows the touch at once, so that on a slow
 * phone a tap is seen to land before the next screen comes, and while `disabled` it looks
 * faded and tells assistive technology that it cannot act.
 */
export function Tappable({ style, borderless = false, disabled, accessibilityState, ...props }: TappableProps) {
  const inactive = disabled === true;
  const ripple = useRipples();
  return (
    <Pressable
      {...props}
      disabled={inactive}
      accessibilityState={inactive ? { ...accessibilityState, disabled: true } : accessibilityState}
      android_ripple={ripples && !inactive ? (borderless ? ripple.borderless : ripple.ripple) : undefined}
      style={({ pressed }) => [style, inactive && styles.disabled, pressed && !ripples && styles.pressed]}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: PressLooks.pressedOpacity },
  disabled: { opacity: PressLooks.disabledOpacity },
});
