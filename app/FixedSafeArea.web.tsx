import { useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The page asks for no drawing under a notch or a bar (its viewport is not `viewport-fit=cover`),
 * so in a browser the safe area is the whole window, known without measuring: given here, to
 * what follows the sign-in, the safe-area provider's measuring (a style read as the home is
 * shown, and the navigators' own provider) is left out.
 */
export function FixedSafeArea({ children }: { readonly children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
