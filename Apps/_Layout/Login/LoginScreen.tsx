import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { signIn, type SignInResult } from '../../../api/messages/signIn';
import { storeSignIn } from '../../../api/storage/signInStorage';
import { useSwitchBranch } from '../../../app/AuthSwitch';
import { AntDesign, Foundation } from '../icons';
import { showAlert } from '../showAlert';
import { Colors, Faces } from '../theme';

const SIGN_IN_ALERT_TITLE = 'Мэдээлэл ачааллах явцад алдаа гарлаа';
const REQUEST_FAILED_MESSAGE = 'Таны хүсэлт амжилтгүй боллоо !';

/** False while the on-screen keyboard is up. */
function useKeyboardHidden(): boolean {
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardHidden(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardHidden;
}

export function LoginScreen() {
  const switchBranch = useSwitchBranch();
  const showHeader = useKeyboardHidden();
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  // The button stays usable while a sign-in is under way, so several may be out at once;
  // the indicator turns while any of them is.
  const [pendingSignIns, setPendingSignIns] = useState(0);
  const loading = pendingSignIns > 0;

  // An answer that arrives after the screen has closed changes nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function handleSignIn(result: SignInResult): void {
    switch (result.kind) {
      case 'accepted':
        storeSignIn(result.recordText);
        switchBranch('App');
        return;
      case 'refused':
        showAlert(SIGN_IN_ALERT_TITLE, result.message);
        return;
      case 'unreadable':
      case 'empty':
      case 'failure':
        showAlert(SIGN_IN_ALERT_TITLE, REQUEST_FAILED_MESSAGE);
        return;
    }
  }

  async function login(): Promise<void> {
    setPendingSignIns((count) => count + 1);
    const result = await signIn(userName, passWord);
    if (!mounted.current) return;
    setPendingSignIns((count) => count - 1);
    handleSignIn(result);
  }

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.panel}>
        <View>
          {showHeader ? (
            <View style={styles.logo} testID="login-logo">
              <Text style={styles.logoText}>{'Orvek\nPharma'}</Text>
            </View>
          ) : (
            Platform.OS === 'ios' && <View style={styles.keyboardStrip} testID="login-keyboard-strip" />
          )}
          <View style={styles.row}>
            <AntDesign name="mail" size={20} color={Colors.secondaryGrey} />
            <TextInput
              style={styles.field}
              placeholder="Нэвтрэх нэр оруулах"
              placeholderTextColor={Colors.placeholder}
              autoCapitalize="none"
              onChangeText={setUserName}
              testID="login-username"
            />
          </View>
          <View style={styles.row}>
            <Foundation name="lock" size={22} color={Colors.secondaryGrey} />
            <TextInput
              style={styles.field}
              placeholder="Нууц үг оруулах"
              placeholderTextColor={Colors.placeholder}
              autoCapitalize="none"
              secureTextEntry
              returnKeyType="done"
              onChangeText={setPassWord}
              onSubmitEditing={login}
              testID="login-password"
            />
          </View>
        </View>
        <Pressable style={styles.button} onPress={login} accessibilityRole="button" testID="login-button">
          {loading ? (
            <ActivityIndicator size="small" color={Colors.black} testID="login-busy" />
          ) : (
            <AntDesign name="arrow-right" size={20} color={Colors.black} />
          )}
          <Text style={styles.buttonText}>НЭВТРЭХ</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightBlue },
  panel: {
    height: '90%',
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    paddingHorizontal: 30,
    paddingTop: 60,
    paddingBottom: 40,
    justifyContent: 'space-between',
  },
  logo: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    marginBottom: 40,
    padding: 12,
    justifyContent: 'flex-end',
    backgroundColor: Colors.primaryYellow,
    borderWidth: 2,
    borderColor: Colors.black,
    borderRadius: 8,
  },
  logoText: { ...Faces.bold, fontSize: 22, color: Colors.black },
  keyboardStrip: { height: 50 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
    paddingHorizontal: 16,
    height: 52,
    backgroundColor: Colors.lightGrey,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 26,
  },
  field: { ...Faces.body, flex: 1, marginLeft: 12, fontSize: 16, color: Colors.black },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 52,
    backgroundColor: Colors.primaryYellow,
    borderRadius: 26,
  },
  buttonText: { ...Faces.bold, marginLeft: 10, fontSize: 16, color: Colors.black },
});
