import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoginFrameProps } from './LoginFrame';

// What react-native-web's ScrollView draws, without the ScrollView: a browser moves nothing
// above a keyboard and scrolls an overflowing box by itself, so the login's first bundle
// carries neither. CSS's overflow per axis is react-native-web's, unknown to React Native's types.
const scroller = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
} as ViewStyle;

/** The screen around the panel: it scrolls where the panel needs more room. */
export function LoginFrame({ style, children }: LoginFrameProps) {
  return (
    <View style={style}>
      <View style={styles.scroller}>
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller,
  content: { flexGrow: 1 },
});
