import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, UIManager, View } from 'react-native';

import { Colors } from '../Apps/_Layout/theme';
import { ContextState } from '../state/dealingList/ContextState';
import { AppStart } from './AppStart';

// Saved orders open with a layout animation; Android keeps those off unless asked.
if (Platform.OS === 'android') {
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

export function AppRoot() {
  return (
    <ContextState>
      <StatusBar style="dark" />
      <View style={styles.container}>
        <AppStart />
      </View>
    </ContextState>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
});
