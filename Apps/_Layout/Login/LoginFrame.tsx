import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface LoginFrameProps {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The screen around the panel: on iOS it shrinks above the keyboard; it scrolls where the panel needs more room. */
export function LoginFrame({ style, children }: LoginFrameProps) {
  const content = (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
      {children}
    </ScrollView>
  );
  // On Android the screen makes no adjustment of its own.
  if (Platform.OS !== 'ios') return <View style={style}>{content}</View>;
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {content}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
