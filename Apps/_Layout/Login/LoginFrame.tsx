import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface LoginFrameProps {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The screen around the panel: on iOS it shrinks above the keyboard; it scrolls where the panel needs more room. */
export function LoginFrame({ style, children }: LoginFrameProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
