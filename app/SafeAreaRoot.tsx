import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/** The insets every screen's frame keeps clear of, known from the first frame: the phone's own as the app started. */
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The provider of the insets, at the root of every screen. */
export function SafeAreaRoot({ children }: { readonly children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={FIRST_METRICS}>{children}</SafeAreaProvider>;
}
