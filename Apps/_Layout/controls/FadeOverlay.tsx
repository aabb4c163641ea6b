import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  // The backdrop is no control: the overlay's fade is its answer to a tap.
  // eslint-disable-next-line no-restricted-imports
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Spacing, themedStyles } from '../theme';
import { useBackStep } from './useBackStep';
import { useSwipeDown } from './useSwipeDown';

export const FADE_MS = 300;

const useNativeDriver = Platform.OS !== 'web';

export interface FadeOverlayProps {
  readonly visible: boolean;
  /** What the overlay holds, in a few words: its name for a screen reader. */
  readonly label: string;
  readonly children: ReactNode;
  readonly onBackdropPress: () => void;
  /**
   * The Android back button, and in a browser Escape and Back (the shown overlay is then one
   * step of the browser's history). Without it, the back button and Escape do nothing while
   * the overlay is shown.
   */
  readonly onBackButtonPress?: () => void;
  /** A downward swipe of the content; without it, the content does not follow the finger. */
  readonly onSwipeComplete?: () => void;
  /** How the content stands in the overlay. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A modal overlay that fades in and out over a dimmed backdrop. It stays on screen
 * through its fade out, so its content must not change meanwhile.
 */
export function FadeOverlay({
  visible,
  label,
  children,
  onBackdropPress,
  onBackButtonPress,
  onSwipeComplete,
  contentStyle,
  testID,
}: FadeOverlayProps) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  useBackStep(visible, onBackButtonPress);

  useEffect(() => {
    if (visible) drag.setValue(0);
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver });
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [visible, opacity, drag]);

  const swipeHandlers = useSwipeDown(drag, onSwipeComplete);

  return (
    <Modal
      transparent
      visible={shown}
      animationType="none"
      accessibilityLabel={label}
      onRequestClose={onBackButtonPress ?? noop}
    >
      <Animated.View testID={testID} style={[StyleSheet.absoluteFill, { opacity }]}>
        <Pressable
          testID={testID && `${testID}-backdrop`}
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onBackdropPress}
        />
        <Animated.View style={[styles.content, contentStyle, { transform: [{ translateY: drag }] }]} {...swipeHandlers}>
          {children}
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

function noop(): void {
  // The back button is taken, so it does not leave the screen behind the overlay.
}

const useStyles = themedStyles((colors) => ({
  backdrop: { backgroundColor: colors.backdrop },
  content: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    margin: Spacing.xl,
    // Taps beside the content reach the backdrop under it. In a created style, not the prop
    // react-native-web deprecates: an inline box-none would not reach the children on web.
    pointerEvents: 'box-none',
  },
}));
