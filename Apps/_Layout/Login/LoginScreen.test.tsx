/*
 * Tests the login screen from typing to the stored sign-in, with the sign-in request, the product
 * list request and the alert mocked, while storage is read back through its own functions. Most
 * tests hold a sign-in open, press the button, then settle it and check the indicator, the alert,
 * the storage and the branch switch. Keyboard events are emitted by hand, and expectations that
 * differ between iOS and Android branch on Platform.OS.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform } from 'react-native';

import { getProductList } from '../../../api/messages/productList';
import { signIn, type SignInResult } from '../../../api/messages/signIn';
import { readIsLoggedIn, readUserData } from '../../../api/storage/signInStorage';
import { deferred } from '../../../api/testing/deferred';
import { ContextState } from '../../../state/dealingList/ContextState';
import { AuthSwitchContext } from '../navigation/AuthSwitch';
import { showAlert } from '../showAlert';
import { LoginScreen } from './LoginScreen';

// Only signIn is replaced; whatever else the module exports stays real.
jest.mock('../../../api/messages/signIn', () => ({
  ...jest.requireActual('../../../api/messages/signIn'),
  signIn: jest.fn(),
}));
jest.mock('../showAlert', () => ({ showAlert: jest.fn() }));
// Page 1 asked for at the sign-in stays on its way.
jest.mock('../../../api/messages/productList', () => ({ getProductList: jest.fn(() => new Promise(() => {})) }));

const signInMock = jest.mocked(signIn);
const getProductListMock = jest.mocked(getProductList);
const showAlertMock = jest.mocked(showAlert);
const TITLE = 'Мэдээлэл ачааллах явцад алдаа гарлаа';
/**
 * Holds a field besides the token and the data, so a sign-in that stored only part of the answer
 * would fail the comparison.
 */
const RECORD_TEXT = JSON.stringify({ token: 'tok', data: { Username: 'bat' }, Unread: [1] });

/**
 * Takes the place of the navigation's branch switch, so a test sees the switch asked for while the
 * login stays drawn.
 */
const switchBranch = jest.fn();

async function renderLogin() {
  render(
    <ContextState>
      <AuthSwitchContext.Provider value={switchBranch}>
        <LoginScreen />
      </AuthSwitchContext.Provider>
    </ContextState>,
  );
  // Lets the icon fonts finish loading, which redraws the glyphs.
  await act(async () => {});
}

/** Holds the next sign-in open until the test settles it. */
function keyboardAt(height: number) {
  // The top edge of the keyboard on a screen 800 high: a height of 300 puts it at 500, and 0 puts
  // it at 800, the bottom edge.
  return { endCoordinates: { height, width: 400, screenX: 0, screenY: 800 - height } };
}

function arrowGlyphs() {
  // One arrow can match more than once, as component and as host element, so the tests ask only
  // whether there are none.
  return screen.UNSAFE_queryAllByProps({ name: 'arrow-right' });
}

function holdSignIn() {
  const pending = deferred<SignInResult>();
  // Holds queue up, one for each call: the first press gets the first promise held. A press
  // without a hold would get undefined, as the mock is reset before each test.
  signInMock.mockReturnValueOnce(pending.promise);
  return pending;
}

async function settle(pending: ReturnType<typeof holdSignIn>, result: SignInResult) {
  // Failures are resolved too, since signIn reports them as a kind of result. Awaiting act lets
  // the screen's follow-up work run before the test checks anything.
  await act(async () => pending.resolve(result));
}

beforeEach(async () => {
  // A reset also drops holds a test left unused, which would otherwise answer the next test's
  // press.
  signInMock.mockReset();
  showAlertMock.mockReset();
  switchBranch.mockReset();
  // Cleared, not reset: its calls go, but the promise that never settles has to stay its answer.
  getProductListMock.mockClear();
  await AsyncStorage.clear();
});

describe('LoginScreen fields', () => {
  it('shows both rows with their placeholders, capitals off, the password hidden', async () => {
    await renderLogin();
    expect(screen.getByTestId('login-username').props).toMatchObject({
      placeholder: 'Нэвтрэх нэр оруулах',
      autoCapitalize: 'none',
    });
    expect(screen.getByTestId('login-password').props).toMatchObject({
      placeholder: 'Нууц үг оруулах',
      autoCapitalize: 'none',
      secureTextEntry: true,
      returnKeyType: 'done',
    });
    expect(screen.getByText('НЭВТРЭХ')).toBeOnTheScreen();
    expect(screen.getByText('Orvek\nPharma')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  // An undefined entry means the field is never touched, which is not the same as typing empty
  // text. The second case has blanks at the start, in the middle and at the end, so trimming or
  // lower-casing would show.
  it.each([
    ['untouched fields as empty text', undefined, undefined, '', ''],
    ['capitals and blanks exactly as typed', ' Bat Erdene ', 'Pa ss ', ' Bat Erdene ', 'Pa ss '],
  ])('sends %s', async (_case, typedName, typedPassword, sentName, sentPassword) => {
    holdSignIn();
    await renderLogin();
    if (typedName !== undefined) fireEvent.changeText(screen.getByTestId('login-username'), typedName);
    if (typedPassword !== undefined) fireEvent.changeText(screen.getByTestId('login-password'), typedPassword);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(signInMock).toHaveBeenCalledWith(sentName, sentPassword);
  });

  it('signs in on the password\'s "done" key, not on the user name\'s return key', async () => {
    holdSignIn();
    await renderLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'bat');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    // The name is already filled in here, so it is the key, not an empty field, that keeps the
    // request from going out.
    fireEvent(screen.getByTestId('login-username'), 'submitEditing');
    expect(signInMock).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(signInMock).toHaveBeenCalledWith('bat', 'pw');
  });
});

describe('LoginScreen keyboard', () => {
  it('shrinks above the keyboard on iOS only', async () => {
    await renderLogin();
    // Off iOS the frame is a plain View, so the list is empty there.
    const behaviors = screen.UNSAFE_queryAllByType(KeyboardAvoidingView).map((view) => view.props.behavior);
    expect(behaviors).toEqual(Platform.OS === 'ios' ? ['padding'] : []);
  });

  it('hides the logo while the keyboard is up and brings it back when it goes down', async () => {
    await renderLogin();
    act(() => {
      // The event changes state in the logo, so it is emitted inside act to have the redraw done
      // before the checks.
      DeviceEventEmitter.emit('keyboardDidShow', keyboardAt(300));
    });
    expect(screen.queryByTestId('login-logo')).toBeNull();
    // iOS keeps a strip above the rows; Android lets them move up.
    if (Platform.OS === 'ios') {
      expect(screen.getByTestId('login-keyboard-strip')).toHaveStyle({ height: 50 });
    } else {
      expect(screen.queryByTestId('login-keyboard-strip')).toBeNull();
    }
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', keyboardAt(0));
    });
    expect(screen.getByTestId('login-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-keyboard-strip')).toBeNull();
  });
});

describe('LoginScreen sign-in', () => {
  it('turns the indicator while waiting and keeps the button usable', async () => {
    holdSignIn();
    holdSignIn();
    await renderLogin();
    // Shows that the arrow is there to begin with; otherwise its absence during the wait would
    // prove nothing.
    expect(arrowGlyphs()).not.toHaveLength(0);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    expect(arrowGlyphs()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('login-button'));
    // Both sign-ins are still open here, so the second press went through during the wait.
    expect(signInMock).toHaveBeenCalledTimes(2);
  });

  it('stores the whole answer, asks for page 1 with its token and switches to the tabs on an accepted sign-in', async () => {
    const pending = holdSignIn();
    await renderLogin();
    fireEvent.press(screen.getByTestId('login-button'));
    await settle(pending, { kind: 'answer', value: { recordText: RECORD_TEXT, token: 'tok' } });
    expect(switchBranch).toHaveBeenCalledWith('App');
    // The token is the one from the answer just received. The order check below works because Jest
    // numbers the calls of all mocks in one sequence.
    expect(getProductListMock.mock.calls).toEqual([[1, '', 'tok']]);
    // Sent before the switch: the home screen finds it on its way.
    expect(getProductListMock.mock.invocationCallOrder[0]).toBeLessThan(switchBranch.mock.invocationCallOrder[0]!);
    expect(showAlertMock).not.toHaveBeenCalled();
    expect(await readIsLoggedIn()).toBe('1');
    expect(await readUserData()).toBe(RECORD_TEXT);
  });

  // Each row gives the case, the result and the alert text expected. An empty message is shown as
  // it is, and only a missing one gets the general text, so the screen has to tell '' from
  // undefined.
  it.each<[string, SignInResult, string]>([
    [
      'a refusal, with its text word for word',
      { kind: 'refused', message: 'Нууц үг буруу байна' },
      'Нууц үг буруу байна',
    ],
    ['an empty refusal text, as it is', { kind: 'refused', message: '' }, ''],
    [
      'a refusal without a text (an answer that is no sign-in, another status)',
      { kind: 'refused' },
      'Таны хүсэлт амжилтгүй боллоо !',
    ],
    ['a lost answer', { kind: 'unanswered' }, 'Таны хүсэлт амжилтгүй боллоо !'],
    ['no connection', { kind: 'no-connection' }, 'Таны хүсэлт амжилтгүй боллоо !'],
  ])('alerts %s, stops the indicator and stores nothing', async (_case, result, message) => {
    const pending = holdSignIn();
    await renderLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'bat');
    fireEvent.press(screen.getByTestId('login-button'));
    await settle(pending, result);
    expect(showAlertMock).toHaveBeenCalledWith(TITLE, message);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(switchBranch).not.toHaveBeenCalled();
    expect(getProductListMock).not.toHaveBeenCalled();
    // Null means the key was never written, so a failed sign-in leaves no trace in storage.
    expect(await readIsLoggedIn()).toBeNull();
    expect(await readUserData()).toBeNull();

    // A second press after the failure sends a new request, so the user can try again without
    // reopening the screen.
    holdSignIn();
    fireEvent.press(screen.getByTestId('login-button'));
    expect(signInMock).toHaveBeenCalledTimes(2);
  });

  // With two sign-ins out, the first refusal leaves one open and the indicator on; the second
  // leaves none. A plain flag turned off by whichever ends first would fail the check in between.
  it('keeps the indicator until the last of two sign-ins ends', async () => {
    const first = holdSignIn();
    const second = holdSignIn();
    await renderLogin();
    fireEvent.press(screen.getByTestId('login-button'));
    fireEvent.press(screen.getByTestId('login-button'));
    await settle(first, { kind: 'refused' });
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    await settle(second, { kind: 'refused' });
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  it('ignores an answer that arrives after the screen has closed', async () => {
    const pending = holdSignIn();
    await renderLogin();
    fireEvent.press(screen.getByTestId('login-button'));
    screen.unmount();
    // The answer is an accepted one, so an unguarded screen would switch, ask and store here. Act
    // gives such late work time to run before the checks.
    await act(async () => pending.resolve({ kind: 'answer', value: { recordText: RECORD_TEXT, token: 'tok' } }));
    expect(switchBranch).not.toHaveBeenCalled();
    expect(getProductListMock).not.toHaveBeenCalled();
    expect(await readUserData()).toBeNull();
  });
});

describe('LoginScreen for a screen reader', () => {
  it('names both fields and the button, and tells a password manager what each field holds', async () => {
    await renderLogin();
    // LoginFields passes only a placeholder, so the label found here has to be set by the controls
    // it uses.
    expect(screen.getByLabelText('Нэвтрэх нэр оруулах').props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(screen.getByLabelText('Нууц үг оруулах').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    expect(screen.getByRole('button', { name: 'НЭВТРЭХ' })).toBeOnTheScreen();
  });
});
