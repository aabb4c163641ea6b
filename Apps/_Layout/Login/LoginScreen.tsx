import { useState } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { PrimaryButton } from '../controls/PrimaryButton';
import { ScreenFrame } from '../controls/ScreenFrame';
import { Radii, Spacing, themedStyles, useColors } from '../theme';
import { LoginFields } from './LoginFields';
import { LoginFrame } from './LoginFrame';
import { loginGlyph } from './loginGlyph';
import { useSignInTap } from './useSignInTap';

const arrowGlyph = loginGlyph('arrow-right');

/** The white panel covers the upper nine tenths of the screen. */
const PANEL_SHARE = 0.9;

interface LoginScreenProps {
  /** At each tap of "НЭВТРЭХ", before the sign-in goes out. */
  readonly onSignInTap?: () => void;
  /** A sign-in was accepted and the screen stays in view a moment longer: it shows that it is busy until it is left. */
  readonly leaving?: boolean;
}

export function LoginScreen(props: LoginScreenProps) {
  const styles = useStyles();
  const colors = useColors();
  // White under the status bar, as the panel below it.
  return (
    <ScreenFrame place="alone" style={styles.screen} statusBarColor={colors.white}>
      <LoginContent {...props} />
    </ScreenFrame>
  );
}

function LoginContent({ onSignInTap, leaving = false }: LoginScreenProps) {
  const styles = useStyles();
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  const tap = useSignInTap(onSignInTap);
  const window = useWindowDimensions();
  const login = () => tap.signIn(userName, passWord);

  return (
    <LoginFrame style={styles.screen}>
      {/* The panel fills nine tenths of the screen, and scrolls where a small screen or large text needs more. */}
      <View style={[styles.panel, { minHeight: Math.round(window.height * PANEL_SHARE) }]}>
        <LoginFields onUserName={setUserName} onPassWord={setPassWord} onSubmit={login} />
        <PrimaryButton
          testID="login-button"
          text="НЭВТРЭХ"
          glyph={arrowGlyph}
          busy={tap.busy || leaving}
          busyTestID="login-busy"
          onPress={login}
          placement={{ marginTop: Spacing.xl }}
        />
      </View>
    </LoginFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.lightBlue },
  panel: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: Radii.sheet,
    borderBottomRightRadius: Radii.sheet,
    paddingHorizontal: Spacing.xxl,
    paddingTop: 2 * Spacing.xxl,
    paddingBottom: Spacing.xxxl,
    justifyContent: 'space-between',
  },
}));
