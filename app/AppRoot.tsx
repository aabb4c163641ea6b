/*
 * Wraps the start screen in the app-wide layers, the dealing list state outermost and the safe
 * area innermost.
 */
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { BrowserHistory } from '../Apps/_Layout/controls/BrowserHistory';
import { ContrastPalette } from '../Apps/_Layout/controls/ContrastPalette';
import { themedStyles } from '../Apps/_Layout/theme';
import { ContextState } from '../state/dealingList/ContextState';
import { AppStart } from './AppStart';
import { SafeAreaRoot } from './SafeAreaRoot';

/**
 * A component of its own so that `useStyles` is called beneath ContrastPalette, not above it.
 */
function AppView() {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <SafeAreaRoot>
        <AppStart />
      </SafeAreaRoot>
    </View>
  );
}

export function AppRoot() {
  return (
    <ContextState>
      <StatusBar style="dark" />
      <ContrastPalette>
        <BrowserHistory>
          <AppView />
        </BrowserHistory>
      </ContrastPalette>
    </ContextState>
  );
}

/**
 * Assigned after AppView is declared, yet before a render calls it.
 */
const useStyles = themedStyles((colors) => ({
  container: { flex: 1, backgroundColor: colors.white },
}));
