import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changePassword, type ChangePasswordResult } from '../../../api/messages/changePassword';
import { readSignedInUser, type SignedInUser } from '../../../api/messages/signedInUser';
import { readUserData, storeSignOut } from '../../../api/storage/signInStorage';
import { useSwitchBranch } from '../../../app/AuthSwitch';
import type { ProfileScreenProps } from '../../../app/navigationTypes';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { AntDesign, Ionicons } from '../icons';
import { showAlert } from '../showAlert';
import { Colors, Faces } from '../theme';
import { PasswordField } from './PasswordField';
import { ProfileInfo } from './ProfileInfo';

const INCOMPLETE_MESSAGE = 'Мэдээлэлээ бүрэн гүйцэт оруулна уу !';
const REQUEST_FAILED_MESSAGE = 'Таны хүсэлт амжилтгүй боллоо !';

type Mode = 'info' | 'change';

/** The screen only ever goes back; a narrow view keeps it easy to stand in for. */
export interface ProfileScreenNavigationProps {
  readonly navigation: Pick<ProfileScreenProps['navigation'], 'canGoBack' | 'goBack'>;
}

/** The stored user, read once when the screen opens; nothing readable leaves it empty. */
function useSignedInUser(): SignedInUser {
  const [user, setUser] = useState<SignedInUser>({});
  useEffect(() => {
    let active = true;
    readUserData().then(
      (text) => {
        if (active) setUser(readSignedInUser(text));
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
  return user;
}

export function ProfileScreen({ navigation }: ProfileScreenNavigationProps) {
  const switchBranch = useSwitchBranch();
  const { dispatch } = useDealingListStore();
  const insets = useSafeAreaInsets();
  const user = useSignedInUser();
  const [mode, setMode] = useState<Mode>('info');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [mismatch, setMismatch] = useState(false);

  // An answer that arrives after the screen has closed changes nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
    } else {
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
    if (mounted.current) handleChange(result);
  }

  function logout(): void {
    storeSignOut();
    // The next user must not see this user's dealings.
    dispatch({ type: 'RESET' });
    switchBranch('Auth');
  }

  return (
    <View style={styles.screen}>
      <Pressable
        style={[styles.header, { paddingTop: insets.top + HEADER_PADDING }]}
        onPress={onHeaderPress}
        accessibilityRole="button"
        testID="profile-header"
      >
        <AntDesign name="arrow-left" size={GLYPH_SIZE} color={Colors.secondaryGrey} />
        <Text style={styles.headerTitle}>Бүртгэл</Text>
        <View style={styles.headerBalance} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.modeTitle}>{mode === 'info' ? 'Мэдээлэл' : 'Нууц үг солих'}</Text>
        {mode === 'info' ? (
          <ProfileInfo user={user} onEdit={() => setMode('change')} />
        ) : (
          <View>
            <PasswordField
              placeholder="Хуучин нууц үг оруулах"
              value={oldPassword}
              onChangeText={setOldPassword}
              testID="profile-old"
            />
            <PasswordField
              placeholder="Шинэ нууц үг оруулах"
              value={newPassword}
              onChangeText={setNewPassword}
              testID="profile-new"
            />
            <PasswordField
              placeholder="Нууц үг давтан оруулах"
              value={repeat}
              onChangeText={onRepeatChange}
              testID="profile-repeat"
            />
            {mismatch && (
              <Text style={styles.mismatch} testID="profile-mismatch">
                Нууц үг тохирсонгүй
              </Text>
            )}
            <Pressable style={styles.button} onPress={attemptChange} accessibilityRole="button" testID="profile-change">
              <AntDesign name="arrow-right" size={20} color={Colors.black} />
              <Text style={styles.buttonText}>СОЛИХ</Text>
            </Pressable>
          </View>
        )}
        <Pressable
          style={[styles.button, styles.logout]}
          onPress={logout}
          accessibilityRole="button"
          testID="profile-logout"
        >
          <Ionicons name="exit" size={20} color={Colors.black} />
          <Text style={styles.buttonText}>{'  Гарах'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const GLYPH_SIZE = 24;
const HEADER_PADDING = 14;
const MISMATCH_RED = 'rgb(214, 48, 49)';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: HEADER_PADDING,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  headerTitle: { ...Faces.bold, flex: 1, textAlign: 'center', fontSize: 18, color: Colors.black },
  headerBalance: { width: GLYPH_SIZE },
  body: { padding: 20 },
  modeTitle: { ...Faces.bold, alignSelf: 'flex-start', marginBottom: 16, fontSize: 20, color: Colors.black },
  mismatch: { ...Faces.body, marginBottom: 14, fontSize: 14, color: MISMATCH_RED },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    marginTop: 6,
    backgroundColor: Colors.primaryYellow,
    borderRadius: 25,
  },
  buttonText: { ...Faces.bold, marginLeft: 8, fontSize: 16, color: Colors.black },
  logout: { marginTop: 30 },
});
