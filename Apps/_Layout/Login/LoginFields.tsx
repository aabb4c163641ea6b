/*
 * Draws the login's logo with the user name and password fields under it, and passes what is typed
 * to its owner. Only the password field submits; the user name's return key has no handler.
 */
import { StyleSheet, View } from 'react-native';

import { FieldInput, GlyphField } from '../controls/GlyphField';
import { Spacing } from '../theme';
import { loginGlyph } from './loginGlyph';
import { LoginLogo } from './LoginLogo';

const mailGlyph = loginGlyph('mail');
const lockGlyph = loginGlyph('lock');

interface LoginFieldsProps {
  /**
   * The fields are given no value, so they keep their own text. An untouched field reports
   * nothing, and the owner needs a starting value for it.
   */
  readonly onUserName: (text: string) => void;
  readonly onPassWord: (text: string) => void;
  /** The keyboard's "done" in the password field. */
  readonly onSubmit: () => void;
}

/** The logo and the two fields under it. */
export function LoginFields({ onUserName, onPassWord, onSubmit }: LoginFieldsProps) {
  return (
    <View style={styles.fields}>
      <LoginLogo />
      <GlyphField shape="pill" glyph={mailGlyph}>
        <FieldInput
          placeholder="Нэвтрэх нэр оруулах"
          autoComplete="username"
          textContentType="username"
          onChangeText={onUserName}
          testID="login-username"
        />
      </GlyphField>
      <GlyphField shape="pill" glyph={lockGlyph}>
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

/**
 * LoginLogo takes this same Spacing.lg off its bottom margin, so a change to the gap has to be
 * made there too.
 */
const styles = StyleSheet.create({
  fields: { gap: Spacing.lg },
});
