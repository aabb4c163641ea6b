import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { operations } from '../../../api/operations';
import { readDraft } from '../../../api/storage/draftStore';
import { pointApiAt } from '../../../api/testing/settingsStandIn';
import { storeSignInRecord } from '../../../api/testing/storedToken';
import { ContextState } from '../../../state/dealingList/ContextState';
import { AuthSwitchContext } from '../navigation/AuthSwitch';
import type { DealingRouteParams } from '../navigation/navigationTypes';
import { SessionEndWatch } from '../navigation/SessionEndWatch';
import { showAlert } from '../showAlert';
import { startStandInDealingServer, type StandInDealingServer } from '../testing/standInDealingServer';
import { probedStore, StoreProbe } from '../testing/StoreProbe';
import { MoreRegisterScreen } from './MoreRegisterScreen';
import { draftKeyOf } from './registrationDraft';

jest.mock('../../../api/settings', () => jest.requireActual('../../../api/testing/settingsStandIn').settingsStandIn);
jest.mock('../showAlert', () => ({ showAlert: jest.fn() }));
jest.mock('../DatePicker/DatePicker', () => ({
  DatePicker: jest.requireActual('../testing/standIns').DatePickerStandIn,
}));

// Several requests and renders a test, on a loaded machine with a cold cache.
jest.setTimeout(30_000);

const showAlertMock = jest.mocked(showAlert);
const switchBranch = jest.fn();

const CHECKING = 'Хадгалсан эсэхийг шалгаж байна…';
/**
 * Each pair is the full argument list of one showAlert call, so comparing mock.calls with
 * [NOT_SAVED] checks both texts and also that there was exactly one alert.
 */
const NOT_SAVED = ['Хадгалагдсангүй', 'Таны оруулсан мэдээлэл хэвээр байна. Дахин илгээнэ үү.'];
const UNCONFIRMED = ['Хадгалсан эсэх нь тодорхойгүй', 'Сүлжээ сэргэсний дараа дахин шалгана уу.'];
const SESSION_ENDED = ['Нэвтрэлт дууссан', 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.'];
const CHANGED = 'Энэ бүртгэлийг өөр хэрэглэгч өөрчилсөн байна';
const RESTORED = 'Хадгалаагүй өгөгдөл сэргээгдлээ';
const USER = { Username: 'bat', Email: 'bat@orvek.mn' };

/**
 * Months count from 0, so this is 20 March 2026, 10:30 local time. The clock stands here while the
 * screen first renders, which is why typedOrder can expect this exact moment in both of its dates.
 */
const OPENED = new Date(2026, 2, 20, 10, 30);
/** The order the form below sends, as the server records it. */
const typedOrder: DealingOrder = {
  DealingID: 7,
  ProductID: 42,
  Distortion: 1,
  OrderCount: 0,
  Price: '2.5',
  Total: '12',
  Balance: 30,
  SavlasanOgnoo: OPENED.toISOString(),
  UldsenOgnoo: OPENED.toISOString(),
};
/**
 * Differs from typedOrder in Total, Balance and packing date, so the two can be told apart in the
 * server's list. Its Balance follows the same sum: 4 × 2.5 = 10.
 */
const earlierOrder: DealingOrder = {
  ...typedOrder,
  Total: '4',
  Balance: 10,
  SavlasanOgnoo: '2026-03-05T04:00:00.000Z',
};
/**
 * Status 17 brings up the order form, with its packed and price fields. The dealing below, with
 * status 3, brings up the packaging form and its orderedNum field.
 */
const packaged: ProductDealing = {
  ProductID: 42,
  DealingID: 7,
  ProductName: 'Парацетамол',
  ProductType: 1,
  PackageCount: 100,
  ProductStatus: 17,
  Orders: [earlierOrder],
};
const unpackaged: ProductDealing = {
  ProductID: 43,
  DealingID: 8,
  ProductName: 'Аспирин',
  ProductType: 2,
  PackageCount: 5,
  ProductStatus: 3,
  Orders: [],
};

/**
 * Set only by startServer, and closed after each test, so every test has to start a server of its
 * own.
 */
let api: StandInDealingServer;

beforeEach(async () => {
  showAlertMock.mockReset();
  switchBranch.mockReset();
  // Clearing comes before the sign-in record is stored, because that record is kept in the same
  // storage and would be wiped with the old drafts.
  await AsyncStorage.clear();
  await storeSignInRecord('clerk-token', USER);
});
afterEach(() => api.close());

async function startServer(dealings: ProductDealing[]) {
  api = await startStandInDealingServer(dealings);
  // Points the mocked settings at this server, so it must run before the screen sends its first
  // request.
  pointApiAt(api.baseAddress);
}

/**
 * The dealing travels as a JSON string, so the screen works on a parsed copy and shares no object
 * with the server's list.
 */
const paramsOf = (dealing: ProductDealing): DealingRouteParams => ({
  Product: JSON.stringify(dealing),
  ProductID: dealing.ProductID,
  DealingID: dealing.DealingID,
  showButton: 'show',
});

/** The screen as the stack shows it: it can be closed and opened again, each time afresh. */
function Visits({ params }: { params: DealingRouteParams }) {
  const [visit, setVisit] = useState(1);
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <MoreRegisterScreen key={visit} route={{ params }} navigation={{ pop: jest.fn() }} />}
      <Pressable testID="close-screen" onPress={() => setShown(false)} />
      <Pressable
        testID="open-screen"
        onPress={() => {
          // A new key makes React mount a fresh screen, so nothing held in component state carries
          // over and whatever reappears must have come from outside the screen.
          setVisit(visit + 1);
          setShown(true);
        }}
      />
    </>
  );
}

/** The copy the clerk's list holds; the server may have moved on since. */
async function openRegister(copy: ProductDealing) {
  // Only the first render sees the frozen clock. The real timers return right after it, since the
  // requests and the waitFor timeouts of the tests need time to pass.
  jest.useFakeTimers({ now: OPENED, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(
    <ContextState>
      <AuthSwitchContext.Provider value={switchBranch}>
        <SessionEndWatch />
        <StoreProbe />
        <Visits params={paramsOf(copy)} />
      </AuthSwitchContext.Provider>
    </ContextState>,
  );
  jest.useRealTimers();
  await act(async () => undefined);
  // Puts the same copy into the list store, so that a test can see whether a save reached the list
  // as well as the screen.
  act(() => probedStore().dispatch({ type: 'UPDATELIST', list: [copy] }));
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Lets promise work that is already due settle inside act. It does not wait for the network;
  // tests use saveEnded or waitFor for that.
  await act(async () => undefined);
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`register-field-${field}`), text);

async function typeOrder() {
  // The form opens only after this tap, so the fields cannot be found before it. 12 packed at a
  // price of 2.5 gives the Balance of 30 in typedOrder.
  await press('register-button');
  type('packed', '12');
  type('price', '2.5');
}

const chips = () => screen.queryAllByTestId(/^register-chip-\d+$/).length;
const overlayShown = () => screen.queryByTestId('register-success') !== null;
/**
 * Counts requests that reached the server, whether or not they were recorded or answered, so a
 * repeated send shows up as 2.
 */
const posts = (name: keyof typeof operations) => api.paths().filter((path) => path === operations[name].path).length;
const ordersOnServer = () => api.dealings.find((dealing) => dealing.DealingID === 7)?.Orders ?? [];

/** Waits for the save to end: the indicator gone, and the overlay or an alert shown. */
async function saveEnded() {
  // Alerts from an earlier save still count here, so a test that saves twice resets showAlertMock
  // before the second tap. Otherwise the old alert could end the wait too early.
  await waitFor(
    () => {
      // Plain booleans: a failed match on an element prints its whole fiber, which stalls the wait.
      const busy = screen.queryByTestId('register-saving') !== null;
      expect(!busy && (overlayShown() || showAlertMock.mock.calls.length > 0)).toBe(true);
    },
    { timeout: 5000 },
  );
}

describe('a save whose answer is lost is read back, never sent again blindly', () => {
  it('counts an order the server recorded as saved, and says it is checking meanwhile', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = 'recordedAnswerCut';
    // Holds back the list answer, so that the checking phase lasts long enough to be observed
    // before releaseLists lets it finish.
    const releaseLists = api.holdLists();
    await press('register-save');
    await waitFor(() => expect(screen.queryByText(CHECKING) !== null).toBe(true), { timeout: 5000 });
    expect(screen.getByTestId('register-saving')).toBeOnTheScreen();
    releaseLists();
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(showAlertMock).not.toHaveBeenCalled();
    // One chip for the earlier order and one for the order found by reading back. The single post
    // further down proves that it was not sent a second time.
    expect(chips()).toBe(2);
    expect(probedStore().state.dealingList[0]?.Orders).toHaveLength(2);
    expect(ordersOnServer()).toHaveLength(2);
    expect(posts('orderProductDealing')).toBe(1);
    expect(screen.queryByText(CHECKING)).toBeNull();
  });

  it('says an order the server does not hold was not saved, keeps the form, and sends it on the next tap', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = 'droppedUnrecorded';
    await press('register-save');
    await saveEnded();
    expect(showAlertMock.mock.calls).toEqual([NOT_SAVED]);
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    expect(probedStore().state.dealingList[0]?.Orders).toHaveLength(1);
    api.saveAnswer = 'success';
    showAlertMock.mockReset();
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    // Whole orders are compared, dates included, so this relies on the form having been opened
    // under the frozen clock. It also shows that the first, dropped attempt left nothing behind.
    expect(ordersOnServer()).toEqual([earlierOrder, typedOrder]);
  });

  it('when the check gets no answer either, says it is not known, and the next tap looks before it sends', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    // Two failures together: the server records the order but its answer is cut, and the read that
    // should settle the matter is dropped as well.
    api.saveAnswer = 'recordedAnswerCut';
    api.listAnswer = 'droppedConnection';
    await press('register-save');
    await saveEnded();
    expect(showAlertMock.mock.calls).toEqual([UNCONFIRMED]);
    // An unconfirmed order is not shown as saved, although the server already holds it.
    expect(chips()).toBe(1);
    api.listAnswer = 'pages';
    showAlertMock.mockReset();
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(chips()).toBe(2);
    // The second tap found the order by reading the list, so the count stays at the one post from
    // the first tap.
    expect(posts('orderProductDealing')).toBe(1);
    expect(ordersOnServer()).toHaveLength(2);
  });

  it('sends on the next tap once the check finds the lost one is not there', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = 'droppedUnrecorded';
    api.listAnswer = 'droppedConnection';
    await press('register-save');
    await saveEnded();
    expect(showAlertMock.mock.calls).toEqual([UNCONFIRMED]);
    api.saveAnswer = 'success';
    api.listAnswer = 'pages';
    showAlertMock.mockReset();
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    // The dropped attempt counts as one post and the resend as the other. Only the second was
    // recorded, so the server ends with a single new order.
    expect(posts('orderProductDealing')).toBe(2);
    expect(ordersOnServer()).toEqual([earlierOrder, typedOrder]);
  });

  it.each<[string, boolean, number]>([
    ['one that was there already and the new one', true, 3],
    ['only the one that was there already', false, 2],
  ])('with an equal order saved before, finds %s, and counts only the new one', async (_case, saved, shown) => {
    // The server already holds an order equal to the typed one, so merely finding a match proves
    // nothing. Two orders become three if the save was recorded and stay two if it was dropped.
    const dealing = { ...packaged, Orders: [earlierOrder, typedOrder] };
    await startServer([dealing]);
    await openRegister(dealing);
    await typeOrder();
    api.saveAnswer = saved ? 'recordedAnswerCut' : 'droppedUnrecorded';
    await press('register-save');
    await saveEnded();
    expect(ordersOnServer()).toHaveLength(shown);
    expect(overlayShown()).toBe(saved);
    expect(showAlertMock.mock.calls).toEqual(saved ? [] : [NOT_SAVED]);
    expect(chips()).toBe(shown);
    expect(probedStore().state.dealingList[0]?.Orders).toHaveLength(shown);
  });

  it('counts a packaging the server recorded as saved', async () => {
    await startServer([unpackaged]);
    await openRegister(unpackaged);
    await press('register-button');
    type('orderedNum', '520');
    api.saveAnswer = 'recordedAnswerCut';
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    // PackageCount is now the typed text '520' and no longer the number 5, and the status has
    // moved from 3 to 17, though the server's answer never arrived.
    expect(probedStore().state.dealingList[0]).toMatchObject({ PackageCount: '520', ProductStatus: 17 });
    expect(posts('packageProductDealing')).toBe(1);
  });

  it('remembers a save of unknown outcome when the screen closes, and the next visit looks before it sends', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = 'recordedAnswerCut';
    api.listAnswer = 'droppedConnection';
    await press('register-save');
    await saveEnded();
    await press('close-screen');
    await press('open-screen');
    // The restored notice shows that the stored draft has been read. Saving before that could miss
    // the remembered unknown outcome and post the order again.
    await waitFor(() => expect(screen.queryByText(RESTORED) !== null).toBe(true));
    api.listAnswer = 'pages';
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(posts('orderProductDealing')).toBe(1);
  });
});

describe('a packaging over a colleague’s work', () => {
  // The server's copy after a colleague packaged the dealing, while the screen is opened on the
  // older one with 5 packages and status 3.
  const colleagues: ProductDealing = { ...unpackaged, PackageCount: 500, ProductStatus: 17 };

  async function tapSaveOverColleague() {
    await startServer([colleagues]);
    await openRegister(unpackaged);
    await press('register-button');
    type('orderedNum', '520');
    await press('register-save');
    await waitFor(() => expect(screen.queryByText(CHANGED) !== null).toBe(true), { timeout: 5000 });
  }

  it('shows what changed and sends nothing until the user says so; then sends over the fresh copy', async () => {
    await tapSaveOverColleague();
    const notice = within(screen.getByTestId('register-changed'));
    expect(notice.getByText('Төлөв: Өөрчлөлт оруулсан → Савлалт хийгдсэн')).toBeOnTheScreen();
    expect(notice.getByText('Савлагаа: 5 → 500')).toBeOnTheScreen();
    expect(posts('packageProductDealing')).toBe(0);
    // One read was enough to find the change, and the summary below already shows the fresh count
    // of 500 while the question is still open.
    expect(posts('getProductList')).toBe(1);
    expect(screen.getByTestId('summary-value-packing')).toHaveTextContent('500', { exact: true });
    fireEvent.press(screen.getByRole('button', { name: 'ИЛГЭЭХ' }));
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(api.dealings[0]).toMatchObject({ PackageCount: '520', ProductStatus: 17 });
    expect(screen.queryByTestId('register-changed')).toBeNull();
  });

  it('sends nothing when the user declines, and works on the fresh copy', async () => {
    await tapSaveOverColleague();
    fireEvent.press(screen.getByRole('button', { name: 'БОЛИХ' }));
    await waitFor(() => expect(screen.queryByTestId('register-changed') === null).toBe(true));
    expect(posts('packageProductDealing')).toBe(0);
    expect(screen.getByTestId('summary-value-status')).toHaveTextContent('Савлалт хийгдсэн', { exact: true });
    // Packaged now: the form is the order form.
    expect(screen.getByTestId('register-field-packed')).toBeOnTheScreen();
    // The colleague's 500 stays, and the 520 typed here never reaches the server.
    expect(api.dealings[0]).toEqual(colleagues);
  });

  it('shows the save button unable to act while the user is asked, and able again once answered', async () => {
    await tapSaveOverColleague();
    expect(screen.getByTestId('register-save')).toBeDisabled();
    // Presses the disabled button on purpose: the post count must stay at 0 while the question is
    // open.
    fireEvent.press(screen.getByTestId('register-save'));
    expect(posts('packageProductDealing')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'БОЛИХ' }));
    await waitFor(() => expect(screen.queryByTestId('register-changed') === null).toBe(true));
    expect(screen.getByTestId('register-save')).not.toBeDisabled();
  });

  it('sends at once, after one read, when nothing moved', async () => {
    await startServer([unpackaged]);
    await openRegister(unpackaged);
    await press('register-button');
    type('orderedNum', '520');
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    // Compares the full request log in order: one read to look for changes, then the packaging,
    // and no second read after a save that was answered.
    expect(api.paths()).toEqual([operations.getProductList.path, operations.packageProductDealing.path]);
  });

  it.each([
    ['sends anyway', 'ИЛГЭЭХ', 1],
    ['sends nothing', 'БОЛИХ', 0],
  ])('says when the dealing cannot be read back, and %s at the user’s word', async (_case, button, sent) => {
    // Set after the screen has opened, so it hits the read made before sending. Nothing is known
    // to have changed here, so the user gets the unchecked notice and not the list of changes.
    await startServer([unpackaged]);
    await openRegister(unpackaged);
    await press('register-button');
    type('orderedNum', '520');
    api.listAnswer = 'droppedConnection';
    await press('register-save');
    await waitFor(() => expect(screen.queryByTestId('register-unchecked') !== null).toBe(true), { timeout: 5000 });
    expect(posts('packageProductDealing')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The number sent doubles as a flag. With 0 there is no save to wait for, so the notice
    // disappearing marks the end.
    if (sent) await saveEnded();
    else await waitFor(() => expect(screen.queryByTestId('register-unchecked') === null).toBe(true));
    expect(posts('packageProductDealing')).toBe(sent);
  });
});

describe('what was typed outlives the screen', () => {
  // Built from ProductID 42 and DealingID 7 only. No user is passed in, and the test with a second
  // user relies on the same key giving that user nothing.
  const key = draftKeyOf(42, 7);

  it('brings the typed values back on the next visit, says so, and drops them on a tap', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    await press('register-date2-bar');
    await press('register-date2-picker-pick-13');
    await waitFor(async () => expect((await readDraft(key))?.form).toBeDefined());
    await press('close-screen');
    await press('open-screen');
    await waitFor(() => expect(screen.queryByText(RESTORED) !== null).toBe(true));
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    // The total is worked out again from the restored values: 12 × 2.5 = 30.
    expect(screen.getByTestId('register-total')).toHaveTextContent('30', { exact: true });
    expect(screen.getByTestId('register-date2')).toHaveTextContent('2020-03-13', { exact: true });
    fireEvent.press(screen.getByRole('button', { name: 'Хадгалаагүй өгөгдлийг устгах' }));
    expect(screen.queryByText(RESTORED)).toBeNull();
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '');
    await waitFor(async () => expect(await readDraft(key)).toBeNull());
  });

  it('writes what is typed once the typing pauses, and at once when the screen closes', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await press('register-button');
    // Fake timers let the test step through the pause after typing to the millisecond, while
    // promises still settle so that storage can be read.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      type('packed', '1');
      act(() => jest.advanceTimersByTime(300));
      type('packed', '12');
      // The second keystroke restarts the wait: 699 ms have passed since the first but only 399
      // since the second, so nothing is stored. One more millisecond completes the 400 and writes
      // '12'.
      act(() => jest.advanceTimersByTime(399));
      expect(await readDraft(key)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12', unitPrice: 0 });
      type('price', '2.5');
      // No time is advanced after the price is typed, so the 2.5 can reach storage only through
      // the write made on closing.
      await press('close-screen');
      expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12', unitPrice: '2.5' });
    } finally {
      // Restored even when an expectation fails, because later tests would otherwise wait on a
      // clock that does not move.
      jest.useRealTimers();
    }
  });

  it('keeps the draft through a failed save and drops it once the server holds the save', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = 'droppedUnrecorded';
    await press('register-save');
    await saveEnded();
    expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12', unitPrice: '2.5' });
    api.saveAnswer = 'success';
    await press('register-save');
    // Waits for the overlay and not through saveEnded, because the alert from the failed save has
    // not been reset and would satisfy that wait.
    await waitFor(() => expect(overlayShown()).toBe(true));
    // The draft is removed asynchronously and may still be there for a moment after the overlay
    // appears.
    await waitFor(async () => expect(await readDraft(key)).toBeNull());
  });

  it('keeps one user’s draft from the next user of the phone', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    await waitFor(async () => expect(await readDraft(key)).not.toBeNull());
    await press('close-screen');
    // The sign-in changes while the screen is closed, so the next visit starts under the other
    // user.
    await storeSignInRecord('next-token', { Username: 'dorj' });
    await press('open-screen');
    // Absence cannot be waited for, so a storage read of the same key gives the reopened screen's
    // own read time to finish before the checks.
    await act(() => readDraft(key));
    expect(screen.queryByText(RESTORED)).toBeNull();
    expect(screen.queryByTestId('register-field-packed')).toBeNull();
  });
});

describe('an ended session during a save', () => {
  it('shows only the session-ended alert, and the same user finds the draft on signing in again', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = 'sessionEnded';
    await press('register-save');
    await waitFor(() => expect(switchBranch).toHaveBeenCalledWith('Auth'), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('register-saving') === null).toBe(true));
    // An ended session must not also raise the not-saved or unconfirmed alert, so exactly one call
    // is expected.
    expect(showAlertMock.mock.calls).toEqual([SESSION_ENDED]);
    await press('close-screen');
    // The token is new but the user is the same, which shows that the draft belongs to the user
    // and not to the session.
    await storeSignInRecord('new-token', USER);
    await press('open-screen');
    await waitFor(() => expect(screen.queryByText(RESTORED) !== null).toBe(true));
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    // An ended session is a definite answer and not a lost one, so no list is read to check
    // whether the order was saved.
    expect(posts('getProductList')).toBe(0);
  });
});
