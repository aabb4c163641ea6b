/*
 * Shows the signed-in user's details or, in their place, the password form, with a logout button
 * under both. The user is read from storage when the screen opens and passed on to the info lines
 * and to `usePasswordChange`, which holds the mode and the typed texts. That state lives above the
 * form, so it outlasts the form's unmounting. The header press and the body both follow
 * `change.changing`.
 */
import { ScrollView, Text } from 'react-native';

import { readSignedInUser, type SignedInUser } from '../../../api/messages/signedInUser';
import { readUserData } from '../../../api/storage/signInStorage';
import { PrimaryButton } from '../controls/PrimaryButton';
import { ScreenFrame } from '../controls/ScreenFrame';
import { TabHeader } from '../controls/TabHeader';
import type { Outcome } from '../../../api/messages/outcome';
import { answerOf, useRequestOnOpen } from '../controls/useRequestOnOpen';
import { Ionicons } from '../icons';
import type { ProfileScreenProps } from '../navigation/navigationTypes';
import { useLogOut } from '../navigation/useSignOut';
import { Faces, Spacing, themedStyles, TypeSizes } from '../theme';
import { PasswordChangeForm } from './PasswordChangeForm';
import { ProfileInfo } from './ProfileInfo';
import { usePasswordChange } from './usePasswordChange';

/** The stored user; nothing readable gives no members. */
async function readStoredUser(): Promise<Outcome<SignedInUser>> {
  // Wrapped as an answer because `useRequestOnOpen` works with outcomes; a failed storage read
  // rejects instead of giving one.
  return { kind: 'answer', value: readSignedInUser(await readUserData()) };
}

/**
 * One shared object, so renders without a user all pass on the same reference.
 */
const NO_USER: SignedInUser = {};

export function ProfileScreen({ navigation }: ProfileScreenProps) {
  const styles = useStyles();
  const logout = useLogOut();
  // Until the read has given an answer the user has no members, so the screen draws at once with
  // empty lines.
  const user = answerOf(useRequestOnOpen(readStoredUser)) ?? NO_USER;
  const change = usePasswordChange(user);

  // In the change mode the header leads back to the info mode; only from there does it leave the
  // screen, and only if there is somewhere to go.
  const onHeaderPress = () => {
    if (change.changing) change.leaveChange();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // With `handled`, a tap on a button works at once while the keyboard is open, instead of only
  // closing the keyboard.
  return (
    <ScreenFrame place="aboveTabBar" style={styles.screen}>
      <TabHeader testID="profile-header" title="Бүртгэл" look="ruled" onPress={onHeaderPress} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.modeTitle}>{change.changing ? 'Нууц үг солих' : 'Мэдээлэл'}</Text>
        {change.changing ? <PasswordChangeForm {...change} /> : <ProfileInfo user={user} onEdit={change.startChange} />}
        <PrimaryButton
          testID="profile-logout"
          text="  Гарах"
          glyph={(look) => <Ionicons name="exit" {...look} />}
          onPress={logout}
          placement={{ marginTop: Spacing.xxl }}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: Spacing.xl },
  modeTitle: {
    ...Faces.bold,
    alignSelf: 'flex-start',
    marginBottom: Spacing.lg,
    fontSize: TypeSizes.heading,
    color: colors.black,
  },
}));
