import { Platform, Text, View } from 'react-native';

import { Faces, Radii, Spacing, themedStyles, TypeSizes } from '../theme';
import { useKeyboardHidden } from './useKeyboardHidden';

/** The logo above the fields; it gives way while the on-screen keyboard is up. */
export function LoginLogo() {
  const styles = useStyles();
  const keyboardHidden = useKeyboardHidden();
  if (keyboardHidden) {
    return (
      <View style={styles.logo} testID="login-logo">
        <Text style={styles.logoText}>{'Orvek\nPharma'}</Text>
      </View>
    );
  }
  // On iOS an empty strip stands in its place; on Android the rows move up.
  return Platform.OS === 'ios' ? <View style={styles.keyboardStrip} testID="login-keyboard-strip" /> : null;
}

const useStyles = themedStyles((colors) => ({
  logo: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    // The column's gap adds the rest of the space above the first row.
    marginBottom: Spacing.xxxl - Spacing.lg,
    padding: Spacing.md,
    justifyContent: 'flex-end',
    backgroundColor: colors.primaryYellow,
    borderWidth: 2,
    borderColor: colors.black,
    borderRadius: Radii.card,
  },
  logoText: { ...Faces.bold, fontSize: TypeSizes.logo, color: colors.black },
  keyboardStrip: { height: 50 },
}));
