import { StatusBar } from 'expo-status-bar';
import { Dimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ContrastPalette } from '../Apps/_Layout/controls/ContrastPalette';
import { themedStyles } from '../Apps/_Layout/theme';
import { ContextState } from '../state/dealingList/ContextState';
import { AppStart } from './AppStart';

/**
 * The insets every screen's frame keeps clear of, known from the first frame: the phone's own
 * as the app started; none in a browser until it has measured its own.
 */
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function AppView() {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <SafeAreaProvider initialMetrics={FIRST_METRICS}>
        <AppStart />
      </SafeAreaProvider>
    </View>
  );
}

export function AppRoot() {
  return (
    <ContextState>
      <StatusBar style="dark" />
      <ContrastPalette>
        <AppView />
      </ContrastPalette>
    </ContextState>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { flex: 1, backgroundColor: colors.white },
}));
