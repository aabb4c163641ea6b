import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { writeFailureOf } from '../../../api/messages/callOperation';
import { changePassword, type ChangePasswordResult } from '../../../api/messages/changePassword';
import { readSignedInUser, type SignedInUser } from '../../../api/messages/signedInUser';
import { readUserData } from '../../../api/storage/signInStorage';
import type { ProfileScreenProps } from '../../../app/navigationTypes';
import { useLogOut } from '../../../app/useSignOut';
import { NO_CONNECTION, REQUEST_FAILED_MESSAGE, SAVE_UNCONFIRMED } from '../alertTexts';
import { PrimaryButton } from '../controls/PrimaryButton';
import { TabHeader } from '../controls/TabHeader';
import { useIsMounted } from '../controls/useIsMounted';
import { AntDesign, Ionicons } from '../icons';
import { showAlert } from '../showAlert';
import { Colors, Faces, Spacing, TypeSizes } from '../theme';
import { PasswordField } from './PasswordField';
import { ProfileInfo } from './ProfileInfo';

const INCOMPLETE_MESSAGE = 'Мэдээлэлээ бүрэн гүйцэт оруулна уу !';

type Mode = 'info' | 'change';

/** The stored user, read once when the screen opens; nothing readable leaves it empty. */
function useSignedInUser(): SignedInUser {
  const [user, setUser] = useState<SignedInUser>({});
  const isMounted = useIsMounted();
  useEffect(() => {
    readUserData().then(
      (text) => {
        if (isMounted()) setUser(readSignedInUser(text));
      },
      () => undefined,
    );
  }, [isMounted]);
  return user;
}

export function ProfileScreen({ navigation }: ProfileScreenProps) {
  const logout = useLogOut();
  const user = useSignedInUser();
  const isMounted = useIsMounted();
  const [mode, setMode] = useState<Mode>('info');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [mismatch, setMismatch] = useState(false);

  function onHeaderPress(): void {
    if (mode === 'change') {
      setOldPassword('');
      setNewPassword('');
      setRepeat('');
      setMode('info');
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  }

  function onRepeatChange(text: string): void {
    setRepeat(text);
    setMismatch(false);
  }

  function handleChange(result: ChangePasswordResult): void {
    if (result.kind === 'accepted') {
      setMode('info');
      return;
    }
    switch (writeFailureOf(result)) {
      case 'session-ended':
        // The session's end has an alert of its own, and it leads to the login screen.
        return;
      case 'no-connection':
        showAlert(NO_CONNECTION.title, NO_CONNECTION.message);
        return;
      case 'unknown':
        showAlert(SAVE_UNCONFIRMED.title, SAVE_UNCONFIRMED.message);
        return;
      case 'refused':
        showAlert('', REQUEST_FAILED_MESSAGE);
    }
  }

  async function attemptChange(): Promise<void> {
    if (oldPassword === '' || newPassword === '' || repeat === '') {
      showAlert('', INCOMPLETE_MESSAGE);
      return;
    }
    if (newPassword !== repeat) {
      setMismatch(true);
      return;
    }
    const result = await changePassword(user, oldPassword, newPassword);
    if (isMounted()) handleChange(result);
  }

  return (
    <View style={styles.screen}>
      <TabHeader testID="profile-header" title="Бүртгэл" look="ruled" onPress={onHeaderPress} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.modeTitle}>{mode === 'info' ? 'Мэдээлэл' : 'Нууц үг солих'}</Text>
        {mode === 'info' ? (
          <ProfileInfo user={user} onEdit={() => setMode('change')} />
        ) : (
          <View style={styles.fields}>
            <PasswordField
              placeholder="Хуучин нууц үг оруулах"
              value={oldPassword}
              onChangeText={setOldPassword}
              autofill="current"
              testID="profile-old"
            />
            <PasswordField
              placeholder="Шинэ нууц үг оруулах"
              value={newPassword}
              onChangeText={setNewPassword}
              autofill="new"
              testID="profile-new"
            />
            <PasswordField
              placeholder="Нууц үг давтан оруулах"
              value={repeat}
              onChangeText={onRepeatChange}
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
              onPress={attemptChange}
            />
          </View>
        )}
        <PrimaryButton
          testID="profile-logout"
          text="  Гарах"
          glyph={(look) => <Ionicons name="exit" {...look} />}
          onPress={logout}
          placement={{ marginTop: Spacing.xxl }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: Spacing.xl },
  modeTitle: {
    ...Faces.bold,
    alignSelf: 'flex-start',
    marginBottom: Spacing.lg,
    fontSize: TypeSizes.heading,
    color: Colors.black,
  },
  fields: { gap: Spacing.md },
  mismatch: { ...Faces.body, fontSize: TypeSizes.label, color: Colors.mismatchRed },
});
