import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { operations } from '../../../api/operations';
import { readDraft, updateDraft } from '../../../api/storage/draftStore';
import { otherTabWrote } from '../testing/otherTabStandIn';
import {
  alerts,
  CLERK,
  leaveScreen,
  openRegister as openScreen,
  overlayShown,
  paramsOf,
  press,
  requestsOf as posts,
  saveEnded,
  saveIdle,
  resetAlerts,
  showScreenAgain,
  startServer as startStandIn,
  switchBranch,
  type,
  prepareRegisterScreenTests,
} from '../testing/registerScreen';
import type { SaveAnswer, StandInDealingServer } from '../testing/standInDealingServer';
import { jestPhone } from '../../../scripts/nativeStandIns/jestPhone';
import { probedStore } from '../testing/StoreProbe';
import { storeSignInRecord } from '../../../api/testing/storedToken';
import { draftKeyOf } from './registrationDraft';
import { orderBody } from '../../../api/testing/entries';
import { storedForm } from '../../../api/testing/storedForm';

jest.mock('../../../api/settings', () => jest.requireActual('../../../api/testing/settingsStandIn').settingsStandIn);
jest.mock('../showAlert', () => ({ showAlert: jest.fn() }));
jest.mock('../DatePicker/DatePicker', () => ({
  DatePicker: jest.requireActual('../testing/standIns').DatePickerStandIn,
}));
jest.mock('../../../api/storage/otherTabWrites', () => jest.requireActual('../testing/otherTabStandIn'));

// Several requests and renders a test, on a loaded machine with a cold cache.
jest.setTimeout(30_000);

const CHECKING = 'Хадгалсан эсэхийг шалгаж байна…';
/**
 * The two-element constants are title and text pairs, compared whole with what alerts() returns.
 * The plain strings among these constants are looked for on the screen itself.
 */
const NOT_SAVED = ['Хадгалагдсангүй', 'Таны оруулсан мэдээлэл хэвээр байна. Дахин илгээнэ үү.'];
const UNCONFIRMED = ['Хадгалсан эсэх нь тодорхойгүй', 'Сүлжээ сэргэхэд дахин шалгана.'];
const NO_CONNECTION = ['Сүлжээний алдаа гарлаа', 'Сүлжээ холбогдсон эсэхийг шалгаад дахин оролдоно уу.'];
const SESSION_ENDED = ['Нэвтрэлт дууссан', 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.'];
const CHANGED = 'Энэ бүртгэлийг өөр хэрэглэгч өөрчилсөн байна';
const RESTORED = 'Хадгалаагүй өгөгдөл сэргээгдлээ';

prepareRegisterScreenTests();

// The phone's network and foreground, as the platform tells the app of them.
const phone = jestPhone();
const goOffline = () => act(() => phone.network.setConnected(false));
/** The network drops and comes back, as the platform tells it. */
const networkComesBack = () => {
  // The phone is already connected when a test begins, so it has to drop first for the return to
  // be a change at all.
  goOffline();
  act(() => phone.network.setConnected(true));
};
const returnToForeground = () =>
  act(() => {
    phone.appState.moveTo('background');
    phone.appState.moveTo('active');
  });
// The phone is shared by the whole module, and the offline tests leave it disconnected. Without
// this reset the tests after them would start with no network.
beforeEach(() => phone.network.setConnected(true));

/**
 * Months count from zero, so this is 20 March 2026, 10:30 local time. The screen is opened at this
 * same moment, which lets the dates the form fills in match those of the expected order exactly.
 */
const OPENED = new Date(2026, 2, 20, 10, 30);
/** The order the form below sends, as the server records it. */
const typedOrder = orderBody({ unitPrice: '2.5', packedCount: '12', packedDate: OPENED, remainingDate: OPENED });
/**
 * Differs from the typed order in total, balance and date, so the two are never equal. Tests that
 * need an equal order already on the server add the typed one explicitly.
 */
const earlierOrder: DealingOrder = {
  ...typedOrder,
  Total: '4',
  Balance: 10,
  SavlasanOgnoo: '2026-03-05T04:00:00.000Z',
};
/**
 * Status 17 makes the screen offer the order form, with packed count and price. The dealing below
 * has status 3 and gets the packaging form with its ordered number instead.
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
 * Replaced by each call to startServer. The helpers read the variable when they are called, so
 * they see the server of the running test.
 */
let api: StandInDealingServer;

async function startServer(dealings: ProductDealing[]) {
  api = await startStandIn(dealings);
}

/** The copy the clerk's list holds; the server may have moved on since. */
async function openRegister(copy: ProductDealing) {
  await openScreen({ params: paramsOf(copy), storeList: [copy], openedAt: OPENED });
}

/**
 * Leaves both dates at their opening values. The total follows from the two typed fields: 12 × 2.5
 * = 30.
 */
async function typeOrder() {
  await press('register-button');
  type('packed', '12');
  type('price', '2.5');
}

const chips = () => screen.queryAllByTestId(/^register-chip-\d+$/).length;
/**
 * Looks only for dealing 7, so it gives an empty list when the server was started with the
 * unpackaged dealing, whose id is 8.
 */
const ordersOnServer = () => api.dealings.find((dealing) => dealing.DealingID === 7)?.Orders ?? [];

describe('a save whose answer is lost is read back, never sent again blindly', () => {
  it('counts an order the server recorded as saved, and says it is checking meanwhile', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    // The server records the order but the phone gets no answer, so only reading the list back can
    // tell that it was saved.
    api.saveAnswer = 'recordedAnswerCut';
    // Holding the list answers keeps the read-back pending. Otherwise the checking message could
    // come and go before the test sees it.
    const releaseLists = api.holdLists();
    await press('register-save');
    await waitFor(() => expect(screen.queryByText(CHECKING) !== null).toBe(true), { timeout: 5000 });
    expect(screen.getByTestId('register-saving')).toBeOnTheScreen();
    releaseLists();
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(alerts()).toEqual([]);
    // One chip for the earlier order and one for the new one. The screen, the store and the server
    // must agree on two, while the single post shows that the order was found and not sent again.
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
    expect(alerts()).toEqual([NOT_SAVED]);
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    // The local list must not gain an order the server never recorded, so it still holds just the
    // earlier one.
    expect(probedStore().state.dealingList[0]?.Orders).toHaveLength(1);
    api.saveAnswer = 'success';
    resetAlerts();
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    // Exactly two orders after two taps: the first attempt left nothing behind, so sending again
    // makes no duplicate.
    expect(ordersOnServer()).toEqual([earlierOrder, typedOrder]);
  });

  // The last column counts order posts over both taps. A recorded order is found by the second
  // tap's check, so the total stays at 1; a dropped one is found missing and sent again, which
  // makes 2.
  it.each<[string, SaveAnswer, number]>([
    ['looks before it sends, and finds the lost one saved', 'recordedAnswerCut', 1],
    ['sends once the check finds the lost one is not there', 'droppedUnrecorded', 2],
  ])('when the check gets no answer either, says it is not known; the next tap %s', async (_case, lost, sent) => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = lost;
    // This setting stays in force until it is changed, so the read-back after the save fails as
    // well. Both answers are put back to normal below, before the second tap.
    api.listAnswer = 'droppedConnection';
    await press('register-save');
    await saveEnded();
    expect(alerts()).toEqual([UNCONFIRMED]);
    expect(chips()).toBe(1);
    api.saveAnswer = 'success';
    api.listAnswer = 'pages';
    resetAlerts();
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(chips()).toBe(2);
    expect(posts('orderProductDealing')).toBe(sent);
    expect(ordersOnServer()).toEqual([earlierOrder, typedOrder]);
  });

  it.each<[string, boolean, number]>([
    ['one that was there already and the new one', true, 3],
    ['only the one that was there already', false, 2],
  ])('with an equal order saved before, finds %s, and counts only the new one', async (_case, saved, shown) => {
    // One equal order is there before the save, so merely finding a match proves nothing; the
    // number of matches has to grow. If the save was recorded, the server holds three orders, two
    // of them equal to the typed one. If it was dropped, it still holds two with one match, and
    // the save must be reported as failed.
    const dealing = { ...packaged, Orders: [earlierOrder, typedOrder] };
    await startServer([dealing]);
    await openRegister(dealing);
    await typeOrder();
    api.saveAnswer = saved ? 'recordedAnswerCut' : 'droppedUnrecorded';
    await press('register-save');
    await saveEnded();
    expect(ordersOnServer()).toHaveLength(shown);
    expect(overlayShown()).toBe(saved);
    expect(alerts()).toEqual(saved ? [] : [NOT_SAVED]);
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
    // A packaging adds no order, so it is recognised by the dealing's own fields: the count goes
    // from 5 to the typed text '520' and the status from 3 to 17.
    expect(probedStore().state.dealingList[0]).toMatchObject({ PackageCount: '520', ProductStatus: 17 });
    expect(posts('packageProductDealing')).toBe(1);
  });

  it('remembers a save of unknown outcome when the screen closes, says so on the next visit, and looks before it sends', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.saveAnswer = 'recordedAnswerCut';
    // Remains set while the screen is closed and reopened, so a look on reopening cannot settle
    // the matter and the notice is still there to be read.
    api.listAnswer = 'droppedConnection';
    await press('register-save');
    await saveEnded();
    await press('close-screen');
    await press('open-screen');
    await waitFor(() => expect(screen.queryByTestId('register-unconfirmed') !== null).toBe(true));
    const notice = within(screen.getByTestId('register-unconfirmed'));
    expect(notice.getByText('Хадгалсан эсэх нь тодорхойгүй. Сүлжээ сэргэхэд дахин шалгана.')).toBeOnTheScreen();
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    api.listAnswer = 'pages';
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    // Still one post after two taps: the second found the recorded order in the list, although the
    // screen had been closed in between.
    expect(posts('orderProductDealing')).toBe(1);
  });
});

/** A save whose answer and read-back were both lost: kept, and told as not known. */
async function unconfirmedSave(recorded: boolean) {
  await startServer([packaged]);
  await openRegister(packaged);
  await typeOrder();
  // These queues, unlike the settings used above, cover one answer each. Requests made later in a
  // test are therefore answered normally unless the test queues another failure.
  api.nextSaveAnswers.push(recorded ? 'recordedAnswerCut' : 'droppedUnrecorded');
  api.nextListAnswers.push('droppedConnection');
  await press('register-save');
  await saveEnded();
  expect(alerts()).toEqual([UNCONFIRMED]);
  expect(screen.queryByTestId('register-unconfirmed')).toBeOnTheScreen();
  // Clears the alert already checked here, so that the calling tests see only what the later look
  // reports.
  resetAlerts();
}

describe('a save of unknown outcome is looked for again on its own, by read-back only', () => {
  it('when the network comes back: saved, it says so without a tap', async () => {
    await unconfirmedSave(true);
    networkComesBack();
    await waitFor(() => expect(overlayShown()).toBe(true));
    expect(alerts()).toEqual([]);
    expect(chips()).toBe(2);
    expect(probedStore().state.dealingList[0]?.Orders).toHaveLength(2);
    expect(posts('orderProductDealing')).toBe(1);
    expect(screen.queryByTestId('register-unconfirmed')).toBeNull();
    // Once the order is known to be saved, the whole draft goes, both the typed form and the note
    // about the unconfirmed save.
    expect(await readDraft(draftKeyOf(42, 7))).toBeNull();
  });

  it('when the app returns to the foreground: not saved, the form stays as it was', async () => {
    await unconfirmedSave(false);
    returnToForeground();
    await waitFor(() => expect(alerts()).toEqual([NOT_SAVED]));
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    expect(screen.queryByTestId('register-unconfirmed')).toBeNull();
    // Only the note about the unconfirmed save is gone. The typed values are still in the form,
    // ready for another tap.
    expect((await readDraft(draftKeyOf(42, 7)))?.unconfirmed).toBeUndefined();
    expect(posts('orderProductDealing')).toBe(1);
  });

  it('when its screen opens again: saved, it says so without a tap', async () => {
    await unconfirmedSave(true);
    await press('close-screen');
    await press('open-screen');
    await waitFor(() => expect(overlayShown()).toBe(true));
    expect(posts('orderProductDealing')).toBe(1);
  });

  it('stays not known, said on the screen, while the server cannot be asked', async () => {
    await unconfirmedSave(true);
    api.nextListAnswers.push('droppedConnection');
    returnToForeground();
    // The first list request was the read-back after the save, the second is the look on returning
    // to the foreground. Waiting for it makes the checks below meaningful, since they mostly
    // assert that nothing happened.
    await waitFor(() => expect(posts('getProductList')).toBe(2));
    await saveIdle();
    // A look the app starts on its own stays quiet when it fails: the notice remains on the screen
    // and no alert interrupts the clerk.
    expect(alerts()).toEqual([]);
    expect(screen.queryByTestId('register-unconfirmed')).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
  });

  it('tells a save found while another tab of the app is shown when its screen is shown again', async () => {
    await unconfirmedSave(true);
    leaveScreen();
    networkComesBack();
    // The notice disappears as soon as the save is found, but the success overlay waits until the
    // clerk is back on this screen, where it can be seen.
    await waitFor(() => expect(screen.queryByTestId('register-unconfirmed') === null).toBe(true));
    expect(overlayShown()).toBe(false);
    showScreenAgain();
    await waitFor(() => expect(overlayShown()).toBe(true));
  });

  it('asks when the dealing can no longer be found, and sends it at the clerk’s word', async () => {
    await unconfirmedSave(false);
    // Only the product name changes while ids 42 and 7 stay, and that is enough for the dealing to
    // count as not found. The app then cannot tell whether the order was saved, so it leaves the
    // decision to the clerk.
    api.dealings[0] = { ...packaged, ProductName: 'Орвек сироп' };
    networkComesBack();
    await waitFor(() => expect(screen.queryByTestId('register-undecided') !== null).toBe(true));
    const notice = within(screen.getByTestId('register-undecided'));
    expect(notice.getByText('Хадгалсан эсэх нь тодорхойгүй')).toBeOnTheScreen();
    expect(screen.getByTestId('register-save')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'ИЛГЭЭХ' }));
    await saveEnded();
    expect(overlayShown()).toBe(true);
    // The lost attempt and the one the clerk asked for. Nothing was sent between them, because the
    // save button is disabled while the question is open.
    expect(posts('orderProductDealing')).toBe(2);
  });

  it('asks when the dealing can no longer be found, and drops it at the clerk’s no', async () => {
    await unconfirmedSave(false);
    api.dealings[0] = { ...packaged, ProductName: 'Орвек сироп' };
    networkComesBack();
    await waitFor(() => expect(screen.queryByTestId('register-undecided') !== null).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'БОЛИХ' }));
    await waitFor(() => expect(screen.queryByTestId('register-undecided') === null).toBe(true));
    expect(screen.queryByTestId('register-unconfirmed')).toBeNull();
    expect((await readDraft(draftKeyOf(42, 7)))?.unconfirmed).toBeUndefined();
    // Declining settles the question without a request: the note leaves the draft and the lost
    // attempt remains the only post.
    expect(posts('orderProductDealing')).toBe(1);
  });

  it('"Устгах" drops it with the draft: nothing is looked for, and the next tap sends', async () => {
    await unconfirmedSave(true);
    fireEvent.press(screen.getByRole('button', { name: 'Хадгалаагүй өгөгдлийг устгах' }));
    await waitFor(async () => expect(await readDraft(draftKeyOf(42, 7))).toBeNull());
    expect(screen.queryByTestId('register-unconfirmed')).toBeNull();
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '');
    networkComesBack();
    returnToForeground();
    // Gives pending promises a chance to run, so a look wrongly started by the two events above
    // would show up in the next count.
    await act(async () => undefined);
    // The one list request is the read-back of the original save. With the note dropped, neither
    // the network's return nor the foreground starts another.
    expect(posts('getProductList')).toBe(1);
    type('packed', '3');
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(posts('orderProductDealing')).toBe(2);
  });

  it('says only that the session ended when the read-back meets an ended session', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    api.nextSaveAnswers.push('recordedAnswerCut');
    // The save's answer is lost first, then the check meets the ended session. The session alert
    // must replace the one about an unknown outcome, not come on top of it.
    api.nextListAnswers.push('sessionEnded');
    await press('register-save');
    await waitFor(() => expect(switchBranch).toHaveBeenCalledWith('Auth'), { timeout: 5000 });
    await saveIdle();
    expect(alerts()).toEqual([SESSION_ENDED]);
    expect(overlayShown()).toBe(false);
    // Kept for the same clerk's next sign-in, which looks for it.
    await storeSignInRecord('new-token', CLERK);
    expect((await readDraft(draftKeyOf(42, 7)))?.unconfirmed).toBeDefined();
  });
});

describe('offline is offline', () => {
  it.each<[string, ProductDealing]>([
    ['an order', packaged],
    ['a packaging', unpackaged],
  ])('says the network is down for %s, sending and reading nothing', async (_case, dealing) => {
    await startServer([dealing]);
    await openRegister(dealing);
    await press('register-button');
    goOffline();
    await press('register-save');
    await saveEnded();
    expect(alerts()).toEqual([NO_CONNECTION]);
    // No request at all, not even the read that normally comes before a packaging. That is also
    // why the question about an unreadable dealing must not appear.
    expect(api.paths()).toEqual([]);
    expect(screen.queryByTestId('register-unchecked')).toBeNull();
  });
});

describe('one draft per dealing across the tabs of a browser', () => {
  const key = draftKeyOf(42, 7);
  // What the other tab holds for the same dealing: 12 × 4 = 48, a total this tab can show only
  // after taking up that form.
  const otherTabsForm = storedForm({
    packedCount: '12',
    unitPrice: '4',
    total: 48,
    firstDate: OPENED.toISOString(),
    secondDate: OPENED.toISOString(),
  });

  it('takes up the form another tab wrote, and writes on top of it, never the older one over it', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await press('register-button');
    type('packed', '12');
    // Waits until this tab's own draft is stored, so that the other tab's write surely comes after
    // it.
    await waitFor(async () => expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12' }));
    // The other tab, open on the same dealing, types a price.
    await updateDraft(key, { form: otherTabsForm });
    // Writing to the storage does not by itself inform this tab; this call delivers the news of
    // the write.
    otherTabWrote('Drafts/bat');
    await waitFor(() => expect(screen.getByTestId('register-field-price')).toHaveProp('value', '4'));
    expect(screen.getByTestId('register-total')).toHaveTextContent('48', { exact: true });
    // The next stored draft has to combine the other tab's price with the count typed here. Had
    // this tab kept its older form, the write would have put the price back to its untouched
    // value.
    type('remaining', '7');
    await waitFor(async () =>
      expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12', unitPrice: '4', remainingCount: '7' }),
    );
  });

  it('never writes its older form over one another tab wrote before the news came', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await press('register-button');
    type('packed', '12');
    await waitFor(async () => expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12' }));
    // The other tab's write lands, and this tab types before it hears of it.
    await updateDraft(key, { form: otherTabsForm }, Number.MAX_SAFE_INTEGER);
    type('remaining', '7');
    await waitFor(() => expect(screen.getByTestId('register-field-price')).toHaveProp('value', '4'));
    // The 7 typed here is given up along with the older form. Of two conflicting forms the other
    // tab's survives whole, and this tab shows its price even though no news was delivered.
    expect((await readDraft(key))?.form).toEqual(otherTabsForm);
  });

  it('looks for the save another tab could not confirm before it sends the same order again', async () => {
    await startServer([{ ...packaged, Orders: [earlierOrder, typedOrder] }]);
    await openRegister(packaged);
    await typeOrder();
    // The other tab sent this order; its answer was lost, and the server has it.
    await updateDraft(key, { unconfirmed: { request: { kind: 'order', body: typedOrder }, equalBefore: 0 } });
    otherTabWrote('Drafts/bat');
    await waitFor(() => expect(screen.queryByTestId('register-unconfirmed') !== null).toBe(true));
    await press('register-save');
    await saveEnded();
    expect(overlayShown()).toBe(true);
    expect(posts('orderProductDealing')).toBe(0);
    expect(ordersOnServer()).toHaveLength(2);
  });

  it('forgets the form another tab saved or dropped', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    // The draft must be stored before it is erased below, or this tab's delayed write could land
    // after the erasure.
    await waitFor(async () => expect(await readDraft(key)).not.toBeNull());
    await updateDraft(key, { form: null, unconfirmed: null });
    otherTabWrote('Drafts/bat');
    await waitFor(() => expect(screen.getByTestId('register-field-packed')).toHaveProp('value', ''));
  });
});

describe('a packaging over a colleague’s work', () => {
  const colleagues: ProductDealing = { ...unpackaged, PackageCount: 500, ProductStatus: 17 };

  async function tapSaveOverColleague() {
    // The server holds the colleague's version, 500 and status 17, while the screen opens on the
    // older copy with 5 and status 3. The read before sending is what brings the difference to
    // light.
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
    // That single read found the change. The summary already shows the fresh 500 although the
    // clerk has not answered yet.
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
    expect(api.dealings[0]).toEqual(colleagues);
  });

  it('shows the save button unable to act while the user is asked, and able again once answered', async () => {
    await tapSaveOverColleague();
    expect(screen.getByTestId('register-save')).toBeDisabled();
    // Pressing the disabled button must not get round the question, so the count of posts stays at
    // zero.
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
    // One read before the send, one after it for a colleague's packaging over this one.
    expect(api.paths()).toEqual([
      operations.getProductList.path,
      operations.packageProductDealing.path,
      operations.getProductList.path,
    ]);
  });

  // The last column is the number of packaging posts. Unlike the case of a changed dealing there
  // is nothing to compare here, so the clerk is told that the check failed and decides without it.
  it.each([
    ['sends anyway', 'ИЛГЭЭХ', 1],
    ['sends nothing', 'БОЛИХ', 0],
  ])('says when the dealing cannot be read back, and %s at the user’s word', async (_case, button, sent) => {
    await startServer([unpackaged]);
    await openRegister(unpackaged);
    await press('register-button');
    type('orderedNum', '520');
    api.listAnswer = 'droppedConnection';
    await press('register-save');
    await waitFor(() => expect(screen.queryByTestId('register-unchecked') !== null).toBe(true), { timeout: 5000 });
    expect(posts('packageProductDealing')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // After a refusal no save runs that could end, so the test waits for the question to disappear
    // instead.
    if (sent) await saveEnded();
    else await waitFor(() => expect(screen.queryByTestId('register-unchecked') === null).toBe(true));
    expect(posts('packageProductDealing')).toBe(sent);
  });
});

describe('what was typed outlives the screen', () => {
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
    // Promises and storage calls still have to finish while the clock stands still, so the
    // functions they may depend on stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      type('packed', '1');
      act(() => jest.advanceTimersByTime(300));
      type('packed', '12');
      // The second keystroke at 300 ms restarts the wait, so the clock now reads 699 ms and
      // nothing is stored. One more millisecond completes 400 ms since the last change, and only
      // the final '12' is written, never the '1'.
      act(() => jest.advanceTimersByTime(399));
      expect(await readDraft(key)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12', unitPrice: 0 });
      type('price', '2.5');
      // The clock has not moved since the price was typed, so only closing the screen can have
      // written it.
      await press('close-screen');
      expect((await readDraft(key))?.form).toMatchObject({ packedCount: '12', unitPrice: '2.5' });
    } finally {
      // Must run even when a check fails, or the following tests would wait on a clock that no
      // longer moves.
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
    await waitFor(() => expect(overlayShown()).toBe(true));
    // The draft is removed asynchronously and may outlast the overlay's appearance for a moment,
    // hence the separate wait.
    await waitFor(async () => expect(await readDraft(key)).toBeNull());
  });

  it('keeps one user’s draft from the next user of the phone', async () => {
    await startServer([packaged]);
    await openRegister(packaged);
    await typeOrder();
    await waitFor(async () => expect(await readDraft(key)).not.toBeNull());
    await press('close-screen');
    await storeSignInRecord('next-token', { Username: 'dorj' });
    await press('open-screen');
    // Reading the draft inside act gives the screen's own read time to finish, so the absence
    // checked below is not just a matter of looking too early.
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
    // Here the save itself is answered with the ended session, so its outcome is not in doubt. No
    // read-back follows, neither now nor after signing in again, which the zero list requests at
    // the end confirm.
    api.saveAnswer = 'sessionEnded';
    await press('register-save');
    await waitFor(() => expect(switchBranch).toHaveBeenCalledWith('Auth'), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('register-saving') === null).toBe(true));
    expect(alerts()).toEqual([SESSION_ENDED]);
    await press('close-screen');
    // The token is new but the user is the same. Drafts belong to the user and not to the session,
    // so the typed values come back.
    await storeSignInRecord('new-token', CLERK);
    await press('open-screen');
    await waitFor(() => expect(screen.queryByText(RESTORED) !== null).toBe(true));
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    expect(posts('getProductList')).toBe(0);
  });
});
