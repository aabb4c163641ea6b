import { useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { signIn, type SignInResult } from '../../../api/messages/signIn';
import { storeSignIn } from '../../../api/storage/signInStorage';
import { useSwitchBranch } from '../../../app/AuthSwitch';
import { prefetchSignedInBranch } from '../../../app/signedInBranch';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { REQUEST_FAILED_MESSAGE } from '../alertTexts';
import { FieldInput, GlyphField } from '../controls/GlyphField';
import { PrimaryButton } from '../controls/PrimaryButton';
import { useIsMounted } from '../controls/useIsMounted';
import { AntDesign, Foundation } from '../icons';
import { showAlert } from '../showAlert';
import { Colors, Faces, Radii, Spacing, TypeSizes } from '../theme';

const SIGN_IN_ALERT_TITLE = 'Мэдээлэл ачааллах явцад алдаа гарлаа';
/** The white panel covers the upper nine tenths of the screen. */
const PANEL_SHARE = 0.9;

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
  const { loadFirstPageAhead } = useDealingListStore();
  const showHeader = useKeyboardHidden();
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  // The button stays usable while a sign-in is under way, so several may be out at once;
  // the indicator turns while any of them is.
  const [pendingSignIns, setPendingSignIns] = useState(0);
  const isMounted = useIsMounted();
  const window = useWindowDimensions();

  function handleSignIn(result: SignInResult): void {
    switch (result.kind) {
      case 'accepted':
        storeSignIn(result.recordText);
        // The home screen's first page goes out now, with this answer's token, not once it is drawn.
        loadFirstPageAhead(result.token);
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
    prefetchSignedInBranch();
    setPendingSignIns((count) => count + 1);
    const result = await signIn(userName, passWord);
    if (!isMounted()) return;
    setPendingSignIns((count) => count - 1);
    handleSignIn(result);
  }

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {/* The panel fills nine tenths of the screen, and scrolls where a small screen or large text needs more. */}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={[styles.panel, { minHeight: Math.round(window.height * PANEL_SHARE) }]}>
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
                onChangeText={setUserName}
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
                onChangeText={setPassWord}
                onSubmitEditing={login}
                testID="login-password"
              />
            </GlyphField>
          </View>
          <PrimaryButton
            testID="login-button"
            text="НЭВТРЭХ"
            glyph={(look) => <AntDesign name="arrow-right" {...look} />}
            busy={pendingSignIns > 0}
            busyTestID="login-busy"
            onPress={login}
            placement={{ marginTop: Spacing.xl }}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightBlue },
  scroll: { flexGrow: 1 },
  panel: {
    backgroundColor: Colors.white,
    borderBottomLeftRadius: Radii.sheet,
    borderBottomRightRadius: Radii.sheet,
    paddingHorizontal: Spacing.xxl,
    paddingTop: 2 * Spacing.xxl,
    paddingBottom: Spacing.xxxl,
    justifyContent: 'space-between',
  },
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
  keyboardStrip: { height: 50 },
});
