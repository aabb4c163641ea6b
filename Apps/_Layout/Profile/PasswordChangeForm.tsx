/*
 * Draws the three password fields, a message when the new passwords differ, and the submit button.
 * It holds no state of its own: texts, mismatch flag and actions come in as props, and each edit
 * goes out through `type` with the name of its field.
 */
import { Text, View } from 'react-native';

import { PrimaryButton } from '../controls/PrimaryButton';
import { AntDesign } from '../icons';
import { Faces, Spacing, themedStyles, TypeSizes } from '../theme';
import { PasswordField } from './PasswordField';
import type { PasswordChange } from './usePasswordChange';

/** The change mode's fields: the old password, the new one twice, and "СОЛИХ". */
export function PasswordChangeForm({ texts, type, mismatch, attempt }: PasswordChange) {
  const styles = useStyles();
  // The mismatch flag only shows the message. The button is not disabled by it and calls `attempt`
  // regardless, so checks before sending belong there.
  return (
    <View style={styles.fields}>
      <PasswordField
        placeholder="Хуучин нууц үг оруулах"
        value={texts.oldPassword}
        onChangeText={(text) => type('oldPassword', text)}
        autofill="current"
        testID="profile-old"
      />
      <PasswordField
        placeholder="Шинэ нууц үг оруулах"
        value={texts.newPassword}
        onChangeText={(text) => type('newPassword', text)}
        autofill="new"
        testID="profile-new"
      />
      <PasswordField
        placeholder="Нууц үг давтан оруулах"
        value={texts.repeat}
        onChangeText={(text) => type('repeat', text)}
        autofill="new"
        testID="profile-repeat"
      />
      {mismatch && (
        <Text style={styles.mismatch} testID="profile-mismatch">
          Нууц үг тохирсонгүй
        </Text>
      )}
      <PrimaryButton
        testID="profile-change"
        text="СОЛИХ"
        glyph={(look) => <AntDesign name="arrow-right" {...look} />}
        onPress={attempt}
      />
    </View>
  );
}

/**
 * `gap` puts space between children only, so the mismatch line takes up no room while it is
 * absent.
 */
const useStyles = themedStyles((colors) => ({
  fields: { gap: Spacing.md },
  mismatch: { ...Faces.body, fontSize: TypeSizes.label, color: colors.mismatchRed },
}));
