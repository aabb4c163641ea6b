/*
 * Exercises the profile screen through its rendered elements: the stored user's details, the
 * password change and the logout. The password request and the alert are replaced by mocks, while
 * the storage functions, the dealing-list state and the screen's own hooks run as they are. A test
 * therefore arranges the stored record first, then renders, presses and types, and finally checks
 * the screen, the mocks or the storage. A test whose press gets as far as sending must queue a
 * result with `holdChange` before that press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { changePassword, type ChangePasswordResult } from '../../../api/messages/changePassword';
import { updateDraft } from '../../../api/storage/draftStore';
import { storedForm } from '../../../api/testing/storedForm';
import { readIsLoggedIn, readUserData, writeUserData } from '../../../api/storage/signInStorage';
import { deferred } from '../../../api/testing/deferred';
import { ContextState } from '../../../state/dealingList/ContextState';
import { AuthSwitchContext } from '../navigation/AuthSwitch';
import type { ProfileScreenProps } from '../navigation/navigationTypes';
import { showAlert } from '../showAlert';
import { probedStore, StoreProbe } from '../testing/StoreProbe';
import { ProfileScreen } from './ProfileScreen';

// Only the request itself is replaced; the module's other exports stay real through
// `requireActual`.
jest.mock('../../../api/messages/changePassword', () => ({
  ...jest.requireActual('../../../api/messages/changePassword'),
  changePassword: jest.fn(),
}));
jest.mock('../showAlert', () => ({ showAlert: jest.fn() }));

const changePasswordMock = jest.mocked(changePassword);
const showAlertMock = jest.mocked(showAlert);
/**
 * Written out here instead of imported, so a change of the wording in the screen's code fails
 * these tests.
 */
const INCOMPLETE = 'Мэдээлэлээ бүрэн гүйцэт оруулна уу !';
const FAILED = 'Таны хүсэлт амжилтгүй боллоо !';
/**
 * `Username` and `UserName` differ only in case and hold different values, so a mix-up of the two
 * shows: the info line must read "bat", not "bat.e".
 */
const USER = { Username: 'bat', Email: 'bat@orvek.mn', UserName: 'bat.e' };

/**
 * Given to the screen as the value of `AuthSwitchContext`, so the logout tests can see which
 * branch is asked for without a navigator.
 */
const switchBranch = jest.fn();
const navigation = {
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
} satisfies ProfileScreenProps['navigation'];

/** Renders the screen and lets its read of the stored user (and the icon fonts) finish. */
async function renderProfile() {
  render(
    <ContextState>
      <AuthSwitchContext.Provider value={switchBranch}>
        <StoreProbe />
        <ProfileScreen navigation={navigation} />
      </AuthSwitchContext.Provider>
    </ContextState>,
  );
  // Storage keeps the order of operations: once this read is done, the screen's is too.
  await act(() => readUserData().catch(() => null));
}

/**
 * Queues one unsettled result for the next password request and hands back its control. Each call
 * covers one request, so a test that presses twice queues two. Until the test resolves it, the
 * screen's `attempt` stays at its `await`.
 */
function holdChange() {
  const pending = deferred<ChangePasswordResult>();
  changePasswordMock.mockReturnValueOnce(pending.promise);
  return pending;
}

/**
 * Renders first and presses after, so the stored user has been read before the change mode opens.
 */
async function openChangeMode() {
  await renderProfile();
  await pressEdit();
}

/** Enters the change mode and lets the icon font of its lock glyphs load. */
async function pressEdit() {
  fireEvent.press(screen.getByTestId('profile-edit'));
  // An empty async `act` gives pending promises a turn, so state updates they cause land inside
  // `act`.
  await act(async () => {});
}

/**
 * The repeat goes in last. Typing in that field also clears a shown mismatch, so calling this
 * after a failed press would hide the message.
 */
function typeFields(oldPassword: string, newPassword: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('profile-old'), oldPassword);
  fireEvent.changeText(screen.getByTestId('profile-new'), newPassword);
  fireEvent.changeText(screen.getByTestId('profile-repeat'), repeat);
}

/**
 * The values come in the order old, new, repeat, the same order `typeFields` takes them in.
 */
function fieldValues() {
  return ['profile-old', 'profile-new', 'profile-repeat'].map((id) => screen.getByTestId(id).props.value);
}

// `mockReset` also drops results queued with `mockReturnValueOnce`, so an unused one can't leak
// into the next test. It removes the default of `canGoBack` too, which is why that is set again.
// The storage is cleared before the user is written; the other way round each test would start
// signed out.
beforeEach(async () => {
  changePasswordMock.mockReset();
  showAlertMock.mockReset();
  switchBranch.mockReset();
  navigation.canGoBack.mockReset().mockReturnValue(true);
  navigation.goBack.mockReset();
  await AsyncStorage.clear();
  await writeUserData(JSON.stringify({ token: 'tok', data: USER }));
});

describe('ProfileScreen info mode', () => {
  it('shows the stored user under the header and the mode title', async () => {
    await renderProfile();
    expect(within(screen.getByTestId('profile-header')).getByText('Бүртгэл')).toBeOnTheScreen();
    expect(screen.getByText('Мэдээлэл')).toBeOnTheScreen();
    expect(screen.getByText('Нэвтрэх нэр')).toBeOnTheScreen();
    // Without `exact` a part of the text is enough, and "bat.e" would pass for "bat".
    expect(screen.getByTestId('profile-username')).toHaveTextContent('bat', { exact: true });
    expect(screen.getByText('Цахим шуудан')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('bat@orvek.mn', { exact: true });
    expect(screen.getByText('***********')).toBeOnTheScreen();
    const logout = within(screen.getByTestId('profile-logout'));
    // The default normalizer trims the text, which would lose the two leading spaces of the label;
    // the identity function keeps them.
    expect(logout.getByText('  Гарах', { normalizer: (text) => text })).toBeOnTheScreen();
  });

  // Each `arrange` runs after `beforeEach` has stored a good user, so it has to remove, overwrite
  // or block that record.
  it.each<[string, () => Promise<unknown>]>([
    ['absent', () => AsyncStorage.removeItem('UserData')],
    ['signed out', () => writeUserData('[]')],
    ['not JSON', () => writeUserData('{"data":')],
    ['a user of the wrong shape', () => writeUserData('{"token":"t","data":["bat"]}')],
    [
      'not readable from the store',
      async () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked')),
    ],
  ])('leaves the info lines empty when the stored record is %s', async (_case, arrange) => {
    await arrange();
    await renderProfile();
    // `exact` carries the check here: an empty string is a part of every text, so without it any
    // user name would pass.
    expect(screen.getByTestId('profile-username')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('profile-email')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('profile-edit')).toBeOnTheScreen();
  });

  // The second value is the expected number of `goBack` calls: one when the navigator can go back,
  // none when it can't, and the info mode stays on screen in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])('goes back from the header when it can (%p)', async (canGoBack, backs) => {
    navigation.canGoBack.mockReturnValue(canGoBack);
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-header'));
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    expect(screen.getByText('Мэдээлэл')).toBeOnTheScreen();
  });
});

describe('ProfileScreen change mode', () => {
  it('shows three secure fields behind the edit glyph', async () => {
    await openChangeMode();
    expect(screen.getByText('Нууц үг солих')).toBeOnTheScreen();
    // The info lines and the form take each other's place, so the user name must be gone.
    expect(screen.queryByTestId('profile-username')).toBeNull();
    // Paired with the test ids below by position, so both lists must keep the same order.
    const placeholders = ['Хуучин нууц үг оруулах', 'Шинэ нууц үг оруулах', 'Нууц үг давтан оруулах'];
    ['profile-old', 'profile-new', 'profile-repeat'].forEach((id, index) => {
      expect(screen.getByTestId(id).props).toMatchObject({
        placeholder: placeholders[index],
        secureTextEntry: true,
        autoCapitalize: 'none',
        returnKeyType: 'done',
      });
    });
    expect(within(screen.getByTestId('profile-change')).getByText('СОЛИХ')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-logout')).toBeOnTheScreen();
  });

  // In the rows where just the new password or just the repeat is empty, the two also differ. They
  // still expect the alert, because `attempt` looks for empty fields before it compares.
  it.each([
    ['the old password', '', 'new', 'new'],
    ['the new password', 'old', '', 'new'],
    ['the repeat', 'old', 'new', ''],
    ['every field', '', '', ''],
  ])('with %s empty alerts and sends nothing', async (_case, oldPassword, newPassword, repeat) => {
    await openChangeMode();
    typeFields(oldPassword, newPassword, repeat);
    fireEvent.press(screen.getByTestId('profile-change'));
    expect(showAlertMock).toHaveBeenCalledWith('', INCOMPLETE);
    expect(changePasswordMock).not.toHaveBeenCalled();
  });

  it('shows the mismatch until the repeat changes, and sends nothing meanwhile', async () => {
    await openChangeMode();
    typeFields('old', 'new1', 'new2');
    fireEvent.press(screen.getByTestId('profile-change'));
    expect(screen.getByTestId('profile-mismatch')).toHaveTextContent('Нууц үг тохирсонгүй');
    expect(changePasswordMock).not.toHaveBeenCalled();
    expect(showAlertMock).not.toHaveBeenCalled();

    // Neither the old nor the new password field clears the mismatch; only typing in the repeat
    // does.
    fireEvent.changeText(screen.getByTestId('profile-old'), '');
    fireEvent.changeText(screen.getByTestId('profile-new'), 'new3');
    expect(screen.getByTestId('profile-mismatch')).toBeOnTheScreen();
    // The old password is now empty, so this press ends at the alert, before the comparison, and
    // leaves the earlier mismatch standing.
    fireEvent.press(screen.getByTestId('profile-change'));
    expect(showAlertMock).toHaveBeenCalledWith('', INCOMPLETE);
    expect(screen.getByTestId('profile-mismatch')).toBeOnTheScreen();

    // "new2x" still differs from "new3", yet the message goes: typing clears it, and the fields
    // are compared again only at the next press.
    fireEvent.changeText(screen.getByTestId('profile-repeat'), 'new2x');
    expect(screen.queryByTestId('profile-mismatch')).toBeNull();
  });

  // The last row shows that nothing is trimmed: two spaces and one space are not the empty string,
  // so they are sent as typed.
  it.each([
    ['different passwords', 'old', 'new'],
    ['a new password equal to the old one', 'same', 'same'],
    ['passwords of spaces only', '  ', ' '],
  ])('sends %s with the stored UserName', async (_case, oldPassword, newPassword) => {
    // Never resolved, as the test only looks at the call. Without it the mock would return
    // undefined and `attempt` would throw on reading `kind`.
    holdChange();
    await openChangeMode();
    typeFields(oldPassword, newPassword, newPassword);
    fireEvent.press(screen.getByTestId('profile-change'));
    expect(changePasswordMock).toHaveBeenCalledWith(USER, oldPassword, newPassword);
  });

  it('returns to the info mode on an answer and keeps the fields', async () => {
    const pending = holdChange();
    await openChangeMode();
    typeFields('old', 'new', 'new');
    fireEvent.press(screen.getByTestId('profile-change'));
    // The async `act` lets `attempt` continue past its `await` and the mode change render before
    // the checks.
    await act(async () => pending.resolve({ kind: 'answer', value: undefined }));
    expect(screen.getByText('Мэдээлэл')).toBeOnTheScreen();
    expect(showAlertMock).not.toHaveBeenCalled();
    await pressEdit();
    // A successful change only switches the mode. The texts live in the screen's hook, not in the
    // form, so they are there again when the form is mounted anew.
    expect(fieldValues()).toEqual(['old', 'new', 'new']);
  });

  // Each row gives the name, the result of the request and the full list of expected `showAlert`
  // calls, each as title and message.
  it.each<[string, ChangePasswordResult, [string, string][]]>([
    ['a refusal', { kind: 'refused' }, [['', FAILED]]],
    [
      'no connection',
      { kind: 'no-connection' },
      [['Сүлжээний алдаа гарлаа', 'Сүлжээ холбогдсон эсэхийг шалгаад дахин оролдоно уу.']],
    ],
    [
      'an unknown outcome (a lost answer, or a server fault, which may come after the change)',
      { kind: 'unanswered' },
      [['Хадгалсан эсэх нь тодорхойгүй', 'Сүлжээ сэргэсний дараа дахин шалгана уу.']],
    ],
    // The session-end watch alone tells of it.
    ['an ended session', { kind: 'session-ended' }, []],
  ])('on %s says so once and stays in the change mode with its fields', async (_case, result, alerts) => {
    const pending = holdChange();
    await openChangeMode();
    typeFields('old', 'new', 'new');
    fireEvent.press(screen.getByTestId('profile-change'));
    await act(async () => pending.resolve(result));
    // Comparing the whole call list checks the wording and the count at once; an empty list means
    // no alert at all.
    expect(showAlertMock.mock.calls).toEqual(alerts);
    expect(screen.getByText('Нууц үг солих')).toBeOnTheScreen();
    expect(fieldValues()).toEqual(['old', 'new', 'new']);
  });

  // Two results are queued because both presses reach the request: `attempt` doesn't look at
  // whether an earlier one is still pending.
  it('keeps the button usable while a change is under way', async () => {
    holdChange();
    holdChange();
    await openChangeMode();
    typeFields('old', 'new', 'new');
    fireEvent.press(screen.getByTestId('profile-change'));
    fireEvent.press(screen.getByTestId('profile-change'));
    expect(changePasswordMock).toHaveBeenCalledTimes(2);
  });

  it('ignores an answer that arrives after the screen has closed', async () => {
    const pending = holdChange();
    await openChangeMode();
    typeFields('old', 'new', 'new');
    fireEvent.press(screen.getByTestId('profile-change'));
    screen.unmount();
    // "unanswered" would raise an alert on a mounted screen, so silence here shows that the
    // mounted check stopped it. A plain answer raises none either way and would prove nothing.
    await act(async () => pending.resolve({ kind: 'unanswered' }));
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  it('empties the fields from the header but keeps the mismatch for the next visit', async () => {
    await openChangeMode();
    typeFields('old', 'new1', 'new2');
    fireEvent.press(screen.getByTestId('profile-change'));
    fireEvent.press(screen.getByTestId('profile-header'));
    expect(screen.getByText('Мэдээлэл')).toBeOnTheScreen();
    // `canGoBack` returns true here, so this shows that the change mode takes the header press
    // before navigation is considered.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await pressEdit();
    expect(fieldValues()).toEqual(['', '', '']);
    // `leaveChange` resets the texts and the mode but not the mismatch flag, which the screen's
    // hook keeps while the screen stays mounted.
    expect(screen.getByTestId('profile-mismatch')).toBeOnTheScreen();
  });
});

describe('ProfileScreen logout', () => {
  it.each([
    ['info', false],
    ['change', true],
  ])('from the %s mode signs out, empties the dealing list and shows the login', async (_mode, inChangeMode) => {
    await renderProfile();
    // Fills the list and moves the page from 1 to 2, so the reset state expected after the logout
    // differs from the one before it.
    act(() => probedStore().dispatch({ type: 'ADDLIST', list: [{ ProductID: 1, ProductName: 'Парацетамол' }] }));
    expect(probedStore().state).toEqual({
      dealingList: [{ ProductID: 1, ProductName: 'Парацетамол' }],
      page: 2,
      homePages: null,
    });
    if (inChangeMode) await pressEdit();
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(switchBranch).toHaveBeenCalledWith('Auth');
    expect(probedStore().state).toEqual({ dealingList: [], page: 1, homePages: null });
    // The storage is read only after the press, so these reads queue behind what the logout has
    // already begun to write.
    expect(await readIsLoggedIn()).toBe('0');
    expect(await readUserData()).toBe('[]');
  });
});

describe('ProfileScreen logout and drafts', () => {
  // Keeps only the draft records among the stored keys, sorted so that the comparison doesn't
  // depend on the storage's order.
  const draftKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('Drafts/')).sort();

  it('forgets every draft of the user who logs out, and no other user’s', async () => {
    // A draft is filed under the user stored at the moment of `updateDraft`, so the stored record
    // is swapped to give another user a draft first.
    await writeUserData(JSON.stringify({ token: 'other', data: { Username: 'dorj' } }));
    await updateDraft('[1,1]', { form: storedForm({ packedCount: '3' }) });
    await writeUserData(JSON.stringify({ token: 'tok', data: USER }));
    await updateDraft('[42,7]', { form: storedForm({ packedCount: '12' }) });
    await updateDraft('[43,8]', { form: storedForm({ orderedCount: '5' }) });
    // Three drafts but two keys: both drafts of the second user share one record.
    expect(await draftKeys()).toEqual(['Drafts/bat', 'Drafts/dorj']);
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-logout'));
    // The press returns before the drafts are gone, so the check is repeated until it holds.
    await waitFor(async () => expect(await draftKeys()).toEqual(['Drafts/dorj']));
  });

  // The draft is written straight after the press, without waiting for the logout to finish, and
  // must still leave no record.
  it('writes no draft for the user once logged out, whatever is still on its way', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-logout'));
    await updateDraft('[42,7]', { form: storedForm({ packedCount: '12' }) });
    expect(await draftKeys()).toEqual([]);
  });
});

describe('ProfileScreen for a screen reader', () => {
  it('names the back arrow, the edit glyph, the fields and the buttons, and tells a password manager which is which', async () => {
    await renderProfile();
    expect(screen.getByRole('button', { name: 'Буцах' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Гарах' })).toBeOnTheScreen();
    // This name belongs to the edit glyph; the same words become the mode title once the form is
    // open.
    fireEvent.press(screen.getByRole('button', { name: 'Нууц үг солих' }));
    // `FieldInput` uses the placeholder as the accessibility label, so the fields are found by
    // their placeholder texts.
    expect(screen.getByLabelText('Хуучин нууц үг оруулах').props.autoComplete).toBe('current-password');
    expect(screen.getByLabelText('Шинэ нууц үг оруулах').props.autoComplete).toBe('new-password');
    expect(screen.getByLabelText('Нууц үг давтан оруулах').props.textContentType).toBe('newPassword');
    expect(screen.getByRole('button', { name: 'СОЛИХ' })).toBeOnTheScreen();
  });
});
