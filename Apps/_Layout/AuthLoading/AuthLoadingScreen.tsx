import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsMounted } from '../controls/useIsMounted';
import { useSwitchBranch } from '../navigation/AuthSwitch';
import { runStartUpRule } from './startUpRule';

export function AuthLoadingScreen() {
  const switchBranch = useSwitchBranch();

  const isMounted = useIsMounted();

  useEffect(() => {
    runStartUpRule().then((branch) => {
      if (isMounted()) switchBranch(branch);
    });
  }, [switchBranch, isMounted]);

  // An empty screen: a glyph here would load its font before the login needs any.
  return <View style={styles.screen} testID="auth-loading" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
