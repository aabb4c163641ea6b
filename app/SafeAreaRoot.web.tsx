import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser the page draws nothing under a notch or a bar (see `FixedSafeArea`): the login
 * keeps nothing clear, and the insets are given where what follows the sign-in is drawn, so
 * the first bundle carries no provider. The box is the provider's own.
 */
export function SafeAreaRoot({ children }: { readonly children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
