import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

/** Where a screen stands: above the tab bar (which keeps itself clear of the phone's navigation bar), or on its own. */
type ScreenPlace = 'aboveTabBar' | 'alone';

const EDGES: Readonly<Record<ScreenPlace, readonly Edge[]>> = {
  aboveTabBar: ['top', 'left', 'right'],
  alone: ['top', 'left', 'right', 'bottom'],
};

export interface ScreenFrameProps {
  readonly place: ScreenPlace;
  /** The screen's own root style: its background runs under the system bars. */
  readonly style: StyleProp<ViewStyle>;
  /** The colour under the status bar, where the top of the screen differs from its background. */
  readonly statusBarColor?: string;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * Every screen's root. Android draws apps edge to edge (always, from Android 15), and an
 * iPhone has its notch and home indicator: the frame keeps the screen's content out of the
 * status bar, a cutout and the navigation bar, by the insets the phone measures for the
 * frame itself. In a browser the insets are nothing, and nothing moves.
 */
export function ScreenFrame({ place, style, statusBarColor, testID, children }: ScreenFrameProps) {
  if (statusBarColor === undefined) {
    return (
      <SafeAreaView edges={EDGES[place]} style={style} testID={testID}>
        {children}
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: statusBarColor }]}>
      <SafeAreaView edges={EDGES[place].filter((edge) => edge !== 'top')} style={style} testID={testID}>
        {children}
      </SafeAreaView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
