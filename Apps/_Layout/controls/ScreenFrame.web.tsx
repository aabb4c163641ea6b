import { StyleSheet, View } from 'react-native';

import type { ScreenFrameProps } from './ScreenFrame';

/**
 * Every screen's root, in a browser: the page draws nothing under a notch or a bar, so the
 * frame keeps nothing clear, and its boxes are the frame's own without the insets' measure.
 */
export function ScreenFrame({ style, statusBarColor, testID, children }: ScreenFrameProps) {
  if (statusBarColor === undefined) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: statusBarColor }]}>
      <View style={style} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
