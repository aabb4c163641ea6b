import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { readIsLoggedIn, writeIsLoggedIn } from '../../../api/storage/signInStorage';
import { useSwitchBranch } from '../../../app/AuthSwitch';
import type { RootBranch } from '../../../app/navigationTypes';
import { useIsMounted } from '../controls/useIsMounted';

/** Every launch starts signed out: "0" is written before the flag is read back. */
async function runStartUpRule(): Promise<RootBranch> {
  try {
    await writeIsLoggedIn('0');
    return (await readIsLoggedIn()) === '1' ? 'App' : 'Auth';
  } catch {
    // A store that refuses the flag leaves no sign-in to resume.
    return 'Auth';
  }
}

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
