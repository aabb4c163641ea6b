import { Platform, StyleSheet, Text, View } from 'react-native';

import { FieldInput, GlyphField } from '../controls/GlyphField';
import { AntDesign, Foundation } from '../icons';
import { Colors, Faces, Radii, Spacing, TypeSizes } from '../theme';
import { useKeyboardHidden } from './useKeyboardHidden';

interface LoginFieldsProps {
  readonly onUserName: (text: string) => void;
  readonly onPassWord: (text: string) => void;
  /** The keyboard's "done" in the password field. */
  readonly onSubmit: () => void;
}

/** The logo, which gives way to the keyboard, and the two fields under it. */
export function LoginFields({ onUserName, onPassWord, onSubmit }: LoginFieldsProps) {
  const showHeader = useKeyboardHidden();
  return (
    <View style={styles.fields}>
      {showHeader ? (
        <View style={styles.logo} testID="login-logo">
          <Text style={styles.logoText}>{'Orvek\nPharma'}</Text>
        </View>
      ) : (
        Platform.OS === 'ios' && <View style={styles.keyboardStrip} testID="login-keyboard-strip" />
      )}
      <GlyphField shape="pill" glyph={(look) => <AntDesign name="mail" {...look} />}>
        <FieldInput
          placeholder="Нэвтрэх нэр оруулах"
          autoComplete="username"
          textContentType="username"
          onChangeText={onUserName}
          testID="login-username"
        />
      </GlyphField>
      <GlyphField shape="pill" glyph={(look) => <Foundation name="lock" {...look} />}>
        <FieldInput
          placeholder="Нууц үг оруулах"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onChangeText={onPassWord}
          onSubmitEditing={onSubmit}
          testID="login-password"
        />
      </GlyphField>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: Spacing.lg },
  logo: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    // The column's gap adds the rest of the space above the first row.
    marginBottom: Spacing.xxxl - Spacing.lg,
    padding: Spacing.md,
    justifyContent: 'flex-end',
    backgroundColor: Colors.primaryYellow,
    borderWidth: 2,
    borderColor: Colors.black,
    borderRadius: Radii.card,
  },
  logoText: { ...Faces.bold, fontSize: TypeSizes.logo, color: Colors.black },
  // In the logo's place while the keyboard is up, on iOS only.
  keyboardStrip: { height: 50 },
});
