/*
 * Drives the registration screen through its test ids against a local test server, and checks what
 * the user sees, what goes over the wire and what the shared store holds afterwards. A test opens
 * the screen with a dealing in its route parameters and a separate list in the store, fills the
 * form, saves, and waits for the save to end before it compares. The dealing's status decides
 * whether the order form or the package form is under test. Server answers are queued or held back
 * before the save is tapped, since the request takes its answer from there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LayoutAnimation } from 'react-native';

import type { OrderDealingBody } from '../../../api/messages/orderDealing';
import type { PackageDealingBody } from '../../../api/messages/packageDealing';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { readDraft } from '../../../api/storage/draftStore';
import { settingsStandIn } from '../../../api/testing/settingsStandIn';
import { SLOW_WAIT_MS } from '../controls/useSlowWait';
import type { DealingRouteParams } from '../navigation/navigationTypes';
import { leaveOverlay, leaveOverlayAndWaitOut, type OverlayExit } from '../testing/overlayExits';
import {
  alerts,
  bodiesOf,
  chipTexts,
  openRegister as openScreen,
  overlayShown as isOverlayShown,
  paramsOf,
  pick,
  press,
  requestsOf,
  saveEnded,
  saveIdle,
  server,
  startServer,
  type,
  prepareRegisterScreenTests,
} from '../testing/registerScreen';
import type { SaveAnswer } from '../testing/standInDealingServer';
import { jestPhone } from '../../../scripts/nativeStandIns/jestPhone';
import { probedStore } from '../testing/StoreProbe';
import { draftKeyOf } from './registrationDraft';
import { orderBody, packageBody } from '../../../api/testing/entries';

// Jest hoists these mocks above the imports, so a factory cannot use an imported name and fetches
// what it needs through `jest.requireActual`.
jest.mock('../showAlert', () => ({ showAlert: jest.fn() }));
// The app code gets the very object this file imports as `settingsStandIn`, so a test that changes
// `RequestTimeoutMs` on it changes the deadline the requests see.
jest.mock('../../../api/settings', () => jest.requireActual('../../../api/testing/settingsStandIn').settingsStandIn);
// The replacement picker offers buttons such as "pick-12" and "dismiss", so a test can report a
// day or a dismissal without the platform's own picker.
jest.mock('../DatePicker/DatePicker', () => ({
  DatePicker: jest.requireActual('../testing/standIns').DatePickerStandIn,
}));

// Requests over a loopback port and renders, several a test.
jest.setTimeout(30_000);

/**
 * Alerts are compared as pairs of title and text. This text goes with an empty title, while the
 * two constants below hold whole pairs.
 */
const FAILED = 'Таны хүсэлт амжилтгүй боллоо !';
const NOT_SAVED = ['Хадгалагдсангүй', 'Таны оруулсан мэдээлэл хэвээр байна. Дахин илгээнэ үү.'];
const SESSION_ENDED = ['Нэвтрэлт дууссан', 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.'];

prepareRegisterScreenTests();

// The phone's network and foreground, as the platform tells the app of them.
const phone = jestPhone();
/**
 * Wrapped in `act` so that whatever the screen redraws on a network change is done before the test
 * goes on.
 */
const goOffline = () => act(() => phone.network.setConnected(false));
const comeBackOnline = () => act(() => phone.network.setConnected(true));
// A test may end while still offline, as the packaging one with no connection does, so the
// connection is restored before the next test starts.
beforeEach(() => phone.network.setConnected(true));

/**
 * Months count from 0, so this is 20 March 2020, 10:30 local time. An untouched date chooser shows
 * this day and sends this instant.
 */
const OPENED = new Date(2020, 2, 20, 10, 30);
/**
 * Built from local date parts, so the text reads back as the same local day in whichever time zone
 * the tests run.
 */
const localNoon = (day: number) => new Date(2020, 2, day, 12).toISOString();
/**
 * `Total` is the packed count and `Balance` the money: 3 × 2.5 = 7.5 and 8 × 1.25 = 10. One order
 * holds numbers and the other mostly texts, because the screen has to show both kinds.
 */
const savedOrders: DealingOrder[] = [
  { OrderCount: 4, Price: 2.5, Total: 3, Balance: 7.5, SavlasanOgnoo: localNoon(5), UldsenOgnoo: localNoon(6) },
  { OrderCount: '9', Price: '1.25', Total: '8', Balance: 10, SavlasanOgnoo: localNoon(14), UldsenOgnoo: localNoon(15) },
];
/**
 * The number 17 as status leads to the order form.
 */
const packaged: ProductDealing = {
  ProductID: 42,
  DealingID: 7,
  ProductName: 'Парацетамол',
  ProductType: 1,
  LeafletVersion: 'v2',
  PackageCount: 100,
  ProductStatus: 17,
  Orders: savedOrders,
};
/**
 * Status 3 leads to the package form. The package count of 5 differs from the counts typed in the
 * tests, which shows whether the summary has changed.
 */
const unpackaged: ProductDealing = { ...packaged, PackageCount: 5, ProductStatus: 3, Orders: [] };

interface RenderOptions {
  readonly params?: DealingRouteParams;
  /** What the store holds when the screen is shown. */
  readonly storeList?: ProductDealing[];
}

/** The server holds the dealing as the screen was handed it. */
async function renderRegister({ params = paramsOf(packaged), storeList = [packaged] }: RenderOptions = {}) {
  // `Product` is JSON text, so the server gets a copy of its own, independent of `storeList`. A
  // test can therefore give the store a list that lacks the dealing while the server still knows
  // it.
  const onServer = JSON.parse(params.Product ?? '{}') as ProductDealing;
  await startServer([onServer]);
  return openScreen({ params, storeList, openedAt: OPENED });
}

const enterForm = () => press('register-button');
const save = () => press('register-save');
const sentOrders = () => bodiesOf('orderProductDealing');
const sentPackages = () => bodiesOf('packageProductDealing');

/**
 * The pattern matches any text, so the result is the panel's labels and values alternating in
 * drawing order: labels at even indexes, values at odd ones.
 */
const detailTexts = () =>
  within(screen.getByTestId('register-detail'))
    .getAllByText(/.*/)
    .map((text) => text.props.children);
/**
 * Reads the store at the moment of the call, so inside `waitFor` it sees later states too.
 */
const dealingInStore = (index: number) => probedStore().state.dealingList[index];

describe('MoreRegisterScreen view mode', () => {
  it('shows the registration summary of its copy, and a chip per saved order named by its packing day', async () => {
    await renderRegister();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Савлалт бүртгэх');
    expect(screen.getByTestId('header-close')).toBeOnTheScreen();
    expect(screen.getByTestId('summary-value-packing')).toHaveTextContent('100', { exact: true });
    expect(screen.getByTestId('summary-value-status')).toHaveTextContent('Савлалт хийгдсэн', { exact: true });
    expect(screen.getByText('Хадгалсан түүх')).toBeOnTheScreen();
    // The names come from `SavlasanOgnoo`, on the 5th and 14th; the orders' other dates, the 6th
    // and 15th, must not appear.
    expect(chipTexts()).toEqual(['05 March', '14 March']);
    expect(screen.queryByTestId('register-detail')).toBeNull();
    expect(screen.queryByTestId('register-field-remaining')).toBeNull();
    expect(screen.queryByTestId('register-date1-bar')).toBeNull();
  });

  it('shows the figures of a tapped chip as the order holds them, with an animated change', async () => {
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext');
    await renderRegister();
    await press('register-chip-0');
    // The spy still calls the real function; what counts is that the animation is asked for when
    // the panel opens.
    expect(configureNext).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    expect(detailTexts()).toEqual([
      'Савласан эмийн тоо',
      '4',
      'Нэгж үнэ',
      '2.5',
      'Нийт үнэ',
      '7.5',
      'Үйлдсэн эмийн зааврын огноо',
      '2020-03-05',
      'Савласан эмийн зааврын тоо',
      '3',
    ]);
    await press('register-chip-1');
    // Keeps the odd indexes, the values without their labels. The second tap replaces the first
    // order's figures instead of adding a second panel.
    expect(detailTexts().filter((_text, index) => index % 2 === 1)).toEqual(['9', '1.25', '10', '2020-03-14', '8']);
  });

  it('"БҮРТГЭХ" hides the detail panel and opens the form; a chip shows the panel in form mode too', async () => {
    await renderRegister();
    await press('register-chip-0');
    await enterForm();
    // The panel was opened by the chip before the form, so its absence here shows that entering
    // form mode closes it.
    expect(screen.queryByTestId('register-detail')).toBeNull();
    expect(screen.getByTestId('register-field-remaining')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-button')).toBeNull();
    expect(within(screen.getByTestId('register-save')).getByText('ХАДГАЛАХ')).toBeOnTheScreen();
    await press('register-chip-1');
    expect(screen.getByTestId('register-detail')).toBeOnTheScreen();
    expect(screen.getByTestId('register-field-remaining')).toBeOnTheScreen();
  });

  // The comparison is exact and case-sensitive: "SHOW" counts as little as no value at all. The
  // saved orders stay readable without a button.
  it.each<[string, string | undefined]>([
    ['"hide"', 'hide'],
    ['absent', undefined],
    ['"SHOW"', 'SHOW'],
  ])('offers no button when showButton is %s', async (_case, showButton) => {
    await renderRegister({ params: { ...paramsOf(packaged), showButton } });
    expect(screen.queryByTestId('register-button')).toBeNull();
    expect(screen.queryByTestId('register-save')).toBeNull();
    expect(chipTexts()).toEqual(['05 March', '14 March']);
  });

  // The back arrow has two levels: from the form it returns to view mode, and from view mode it
  // leaves the screen. Leaving the form must not discard what was entered.
  it('keeps values, dates and open pickers across the back arrow; a second back arrow pops', async () => {
    const { pop } = await renderRegister();
    await enterForm();
    type('packed', '12');
    type('price', '2.5');
    await pick(1, 'pick-13');
    // Opened and deliberately left open. The first chooser's picker has closed on its pick, so the
    // two must come back in different states.
    await press('register-date2-bar');
    await press('header-bar');
    expect(pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('register-field-packed')).toBeNull();
    expect(screen.getByTestId('register-button')).toBeOnTheScreen();
    await enterForm();
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    expect(screen.getByTestId('register-field-price')).toHaveProp('value', '2.5');
    // 12 × 2.5 = 30, worked out again from the kept values.
    expect(screen.getByTestId('register-total')).toHaveTextContent('30', { exact: true });
    expect(screen.getByTestId('register-date1')).toHaveTextContent('2020-03-13', { exact: true });
    expect(screen.queryByTestId('register-date1-picker')).toBeNull();
    expect(screen.getByTestId('register-date2-picker')).toBeOnTheScreen();
    await press('header-bar');
    await press('header-bar');
    // One pop for the last two presses: the first of them merely left the form.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('pops at once from view mode', async () => {
    const { pop } = await renderRegister();
    await press('header-bar');
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('MoreRegisterScreen forms by status', () => {
  it('offers the order form and two date choosers at the number 17', async () => {
    await renderRegister();
    await enterForm();
    expect(screen.getByTestId('register-field-remaining')).toHaveProp('placeholder', 'Үлдсэн эмийн зааврын тоо');
    expect(screen.getByTestId('register-field-packed')).toHaveProp('placeholder', 'Савласан эмийн зааврын тоо');
    expect(screen.getByTestId('register-field-price')).toHaveProp('placeholder', 'Нэгж үнэ');
    expect(screen.getByTestId('register-field-price')).toHaveProp('keyboardType', 'numeric');
    expect(screen.getByTestId('register-total')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-field-orderedNum')).toBeNull();
    expect(
      within(screen.getByTestId('register-date1-bar')).getByText('САВЛАСАН ЭМИЙН ЗААВРЫН ОГНОО СОНГОХ'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('register-date2-bar')).getByText('САВЛАСАН ЭМИЙН ҮЛДСЭН ОГНОО СОНГОХ'),
    ).toBeTruthy();
  });

  // The status is compared without conversion, so the text "17" gets the package form although the
  // number 17 gets the order form. A loose comparison would fail the first row.
  it.each<[string, ProductDealing['ProductStatus']]>([
    ['the text "17"', '17'],
    ['no status', undefined],
    ['status 3', 3],
  ])('offers the package form and one date chooser at %s', async (_case, status) => {
    const dealing = { ...packaged, ProductStatus: status };
    await renderRegister({ params: paramsOf(dealing) });
    await enterForm();
    expect(screen.getByTestId('register-field-orderedNum')).toHaveProp('placeholder', 'Захиалсан эмийн тоо');
    expect(screen.getByTestId('register-field-giveNum')).toHaveProp('placeholder', 'Хүлээлгэн өгсөн эмийн зааврын тоо');
    expect(screen.getByTestId('register-field-giveNum')).toHaveProp('keyboardType', 'numeric');
    expect(screen.queryByTestId('register-field-remaining')).toBeNull();
    expect(screen.queryByTestId('register-total')).toBeNull();
    expect(
      within(screen.getByTestId('register-date1-bar')).getByText('ХҮЛЭЭЛГЭН ӨГСӨН ЭМИЙН ЗААВРЫН ОГНОО СОНГОХ'),
    ).toBeTruthy();
    expect(screen.queryByTestId('register-date2-bar')).toBeNull();
  });

  it('shows untouched fields empty with their placeholders', async () => {
    await renderRegister();
    await enterForm();
    for (const field of ['remaining', 'packed', 'price']) {
      // An unedited count is shown as an empty text, not as "0", since a "0" would hide the
      // placeholder.
      expect(screen.getByTestId(`register-field-${field}`)).toHaveProp('value', '');
    }
  });
});

describe('MoreRegisterScreen total row', () => {
  // A row holds the expected text, whether it is drawn as a placeholder, and the entries in typing
  // order. 12 × 2.5 gives 30 in either order, and 0.1 × 3 shows the unrounded floating-point
  // product. A missing, cleared or zero factor brings the placeholder back, whereas "2,5" is no
  // number and gives a dash.
  it.each<[string, string, boolean, readonly (readonly [string, string])[]]>([
    ['before any entry', 'Нийт үнэ', true, []],
    ['with only the packed count', 'Нийт үнэ', true, [['packed', '12']]],
    ['with only the remaining count', 'Нийт үнэ', true, [['remaining', '12']]],
    [
      'with 12 packed, then 2.5 a unit',
      '30',
      false,
      [
        ['packed', '12'],
        ['price', '2.5'],
      ],
    ],
    [
      'with 2.5 a unit, then 12 packed',
      '30',
      false,
      [
        ['price', '2.5'],
        ['packed', '12'],
      ],
    ],
    [
      'with a factor of 0.1 and 3',
      '0.30000000000000004',
      false,
      [
        ['price', '0.1'],
        ['packed', '3'],
      ],
    ],
    [
      'after the unit price is cleared',
      'Нийт үнэ',
      true,
      [
        ['packed', '12'],
        ['price', '2.5'],
        ['price', ''],
      ],
    ],
    [
      'after the packed count is set to 0',
      'Нийт үнэ',
      true,
      [
        ['price', '2.5'],
        ['packed', '12'],
        ['packed', '0'],
      ],
    ],
    [
      'with a factor that is no number',
      '—',
      false,
      [
        ['price', '2,5'],
        ['packed', '12'],
      ],
    ],
  ])('%s shows %p', async (_case, text, asPlaceholder, entries) => {
    await renderRegister();
    await enterForm();
    // Typing replaces the field's whole text, so a later entry for the same field overrides the
    // earlier one and an empty text clears it.
    for (const [field, typed] of entries) type(field, typed);
    const total = screen.getByTestId('register-total');
    expect(total).toHaveTextContent(text, { exact: true });
    // The colour tells a placeholder from a result, which the text alone would not settle.
    expect(total).toHaveStyle({ color: asPlaceholder ? 'rgb(160, 170, 180)' : '#000000' });
  });
});

/**
 * Typing is done at once, while picking a day is asynchronous; a list of steps may mix the two.
 */
type FormStep = (() => void) | (() => Promise<void>);

async function fill(steps: readonly FormStep[]) {
  // Steps run strictly one after the other. Run together, a dismissal could reach the picker
  // before the pick that should precede it.
  for (const step of steps) await step();
}

/**
 * The two days below are 9:00 local time, the instants that the picker's "pick-12" and "pick-13"
 * buttons lead to in a sent body.
 */
const iso = (date: Date) => date.toISOString();
const day12 = iso(new Date(2020, 2, 12, 9));
const day13 = iso(new Date(2020, 2, 13, 9));

describe('MoreRegisterScreen order body', () => {
  // What an untouched form sends is held to the wire in orderDealing.test.ts.
  const untouchedOrder = orderBody({ packedDate: OPENED, remainingDate: OPENED });

  // A row names just the fields that differ from an untouched form. On the wire, packed is
  // `Total`, remaining is `OrderCount`, and price times packed is `Balance`. Typed values go out
  // as texts, but the balance as a number: "12" and "2.5" give 30. A cleared field sends an empty
  // text, not 0, and "1,5" × "2" is not a number, which JSON can carry only as null.
  it.each<[string, readonly FormStep[], Partial<OrderDealingBody>]>([
    ['an untouched form', [], {}],
    [
      '12 packed, then 2.5 a unit, and 5 remaining',
      [() => type('packed', '12'), () => type('price', '2.5'), () => type('remaining', '5')],
      { Total: '12', Price: '2.5', OrderCount: '5', Balance: 30 },
    ],
    [
      '2.5 a unit, then 12 packed',
      [() => type('price', '2.5'), () => type('packed', '12')],
      { Total: '12', Price: '2.5', Balance: 30 },
    ],
    [
      'fields typed into and cleared',
      [() => type('remaining', '5'), () => type('remaining', ''), () => type('price', '3'), () => type('price', '')],
      { OrderCount: '', Price: '' },
    ],
    [
      'a packed count that is no number',
      [() => type('packed', '1,5'), () => type('price', '2')],
      { Total: '1,5', Price: '2', Balance: null },
    ],
    [
      'two days picked',
      [() => pick(1, 'pick-12'), () => pick(2, 'pick-13')],
      { SavlasanOgnoo: day12, UldsenOgnoo: day13 },
    ],
    ['the second day picked alone', [() => pick(2, 'pick-12')], { UldsenOgnoo: day12 }],
    [
      'a day picked, then each picker dismissed',
      [() => pick(1, 'pick-13'), () => pick(1, 'dismiss'), () => pick(2, 'dismiss')],
      { SavlasanOgnoo: day13 },
    ],
  ])('%s', async (_case, steps, changes) => {
    await renderRegister();
    await enterForm();
    await fill(steps);
    await save();
    await saveEnded();
    // Comparing the whole list strictly also catches a second request or an additional field in
    // the body.
    expect(sentOrders()).toStrictEqual([{ ...untouchedOrder, ...changes }]);
    expect(requestsOf('packageProductDealing')).toBe(0);
  });

  it('sends the route identifiers in the type in which they came', async () => {
    // The second argument overrides the identifiers. "42" must stay a text, because turning it
    // into the number 42 would change which product the server is asked about.
    await renderRegister({ params: paramsOf(packaged, { ProductID: '42', DealingID: 'D-7' }) });
    await enterForm();
    await save();
    await waitFor(() => expect(sentOrders()).toHaveLength(1));
    expect(sentOrders()[0]).toMatchObject({ ProductID: '42', DealingID: 'D-7' });
  });
});

describe('MoreRegisterScreen package body', () => {
  const untouchedPackage = packageBody({ packageDate: OPENED });

  // On the wire `orderedNum` is `PackageCount`, `giveNum` is `ReceivedCount`, and the form's one
  // date is `PackageDate`. A dismissed picker leaves the date at the opening time, so that row
  // expects no change.
  it.each<[string, readonly FormStep[], Partial<PackageDealingBody>]>([
    ['an untouched form', [], {}],
    [
      'both counts and a day',
      [() => type('orderedNum', '30'), () => type('giveNum', '25'), () => pick(1, 'pick-12')],
      { PackageCount: '30', ReceivedCount: '25', PackageDate: day12 },
    ],
    [
      'a count typed into and cleared',
      [() => type('orderedNum', '3'), () => type('orderedNum', '')],
      { PackageCount: '' },
    ],
    ['a dismissed picker', [() => pick(1, 'dismiss')], {}],
  ])('%s', async (_case, steps, changes) => {
    await renderRegister({ params: paramsOf(unpackaged), storeList: [unpackaged] });
    await enterForm();
    await fill(steps);
    await save();
    await saveEnded();
    expect(sentPackages()).toStrictEqual([{ ...untouchedPackage, ...changes }]);
    expect(requestsOf('orderProductDealing')).toBe(0);
  });
});

describe('MoreRegisterScreen date choosers', () => {
  it('opens a spinner at its own date from its bar, and closes it from the bar again', async () => {
    await renderRegister();
    await enterForm();
    expect(screen.getByTestId('register-date1')).toHaveTextContent('2020-03-20', { exact: true });
    // The second date is moved to the 12th first. If the first picker then still opens at the
    // 20th, it was handed its own date and not its neighbour's.
    await pick(2, 'pick-12');
    await press('register-date1-bar');
    const picker = screen.getByTestId('register-date1-picker');
    // The replacement picker shows its display mode as the accessibility label and its starting
    // value as the hint, which makes both readable here.
    expect(picker).toHaveProp('accessibilityLabel', 'spinner');
    expect(picker).toHaveProp('accessibilityHint', iso(OPENED));
    await press('register-date1-bar');
    expect(screen.queryByTestId('register-date1-picker')).toBeNull();
  });

  it('closes a picker on its report and keeps each date to its own chooser', async () => {
    await renderRegister();
    await enterForm();
    await pick(1, 'pick-13');
    expect(screen.queryByTestId('register-date1-picker')).toBeNull();
    expect(screen.getByTestId('register-date1')).toHaveTextContent('2020-03-13', { exact: true });
    expect(screen.getByTestId('register-date2')).toHaveTextContent('2020-03-20', { exact: true });
    // A dismissal closes the picker just as a pick does, but must leave the date at the 20th.
    await pick(2, 'dismiss');
    expect(screen.queryByTestId('register-date2-picker')).toBeNull();
    expect(screen.getByTestId('register-date2')).toHaveTextContent('2020-03-20', { exact: true });
  });
});

describe('MoreRegisterScreen accepted saves', () => {
  const other: ProductDealing = { ProductID: 1, DealingID: 1, ProductName: 'Аспирин', ProductStatus: 3 };
  // Differs from `packaged` in having the product id as a text. Placed ahead of it in a list, it
  // would receive the order if ids were compared loosely.
  const textTwin: ProductDealing = { ...packaged, ProductID: '42', Orders: [] };

  it('appends the order to the first dealing of the product as the store holds it at the answer', async () => {
    // The list ends with a second dealing of the same product, so the test also shows that the
    // order goes to the first match alone.
    await renderRegister({ storeList: [textTwin, other, packaged, { ...packaged, Orders: [] }] });
    await enterForm();
    type('packed', '12');
    type('price', '2.5');
    // Must come before the tap: the answer is then held until `release()`, which leaves time to
    // change the store in between.
    const release = server().holdSaves();
    await save();
    expect(screen.getByTestId('register-saving')).toBeOnTheScreen();
    // A change that reaches the store while the save is out survives it.
    act(() =>
      probedStore().dispatch({
        type: 'UPDATELIST',
        list: [textTwin, { ...other, ProductStatus: 4 }, packaged, { ...packaged, Orders: [] }, other],
        dealing: { ...other, ProductStatus: 4 },
      }),
    );
    // Read after the list update, so the later comparison covers the save's own effect and not
    // that of the update.
    const pageBefore = probedStore().state.page;
    release();
    await saveEnded();
    const [sent] = sentOrders();
    // The expected list has the changed status and the added last entry from the update, plus the
    // order. A save that wrote back the list it saw at the tap would lose the first two.
    expect(probedStore().state.dealingList).toStrictEqual([
      textTwin,
      { ...other, ProductStatus: 4 },
      { ...packaged, Orders: [...savedOrders, sent] },
      { ...packaged, Orders: [] },
      other,
    ]);
    expect(probedStore().state.page).toBe(pageBefore);
    expect(isOverlayShown()).toBe(true);
    expect(within(screen.getByTestId('register-success')).getByText('Амжилттай хадгаллаа')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-saving')).toBeNull();
    // The third chip bears the opening day, since no packing date was picked for the new order.
    expect(chipTexts()).toEqual(['05 March', '14 March', '20 March']);
    expect(alerts()).toEqual([]);
  });

  it('leaves the store as it was when it lists no dealing of that exact product, and still succeeds', async () => {
    await renderRegister({ storeList: [textTwin, other] });
    await enterForm();
    const before = probedStore().state;
    await save();
    await saveEnded();
    // `toBe` asks for the same object: with nothing to change, the store must not even produce an
    // equal copy.
    expect(probedStore().state).toBe(before);
    expect(isOverlayShown()).toBe(true);
    // The screen keeps its own copy of the dealing, which gains the order (2 + 1 = 3 chips) even
    // though the store does not list it.
    expect(chipTexts()).toHaveLength(3);
  });

  // A typed count reaches the store as the text "30", an unedited one as the number 0.
  it.each<[string, readonly FormStep[], ProductDealing['PackageCount']]>([
    ['typed', [() => type('orderedNum', '30'), () => type('giveNum', '25')], '30'],
    ['never edited', [], 0],
  ])(
    'packages the dealing in the store with the ordered count %s, leaving its own copy as it was',
    async (_case, steps, count) => {
      await renderRegister({ params: paramsOf(unpackaged), storeList: [other, unpackaged] });
      await enterForm();
      await fill(steps);
      await save();
      await saveEnded();
      // The store's dealing takes the ordered count and moves to status 17; the received count is
      // not written to it.
      expect(dealingInStore(1)).toStrictEqual({ ...unpackaged, PackageCount: count, ProductStatus: 17 });
      // The same object, not an equal one: the neighbouring dealing must not be copied by the
      // update.
      expect(dealingInStore(0)).toBe(other);
      expect(isOverlayShown()).toBe(true);
      // The screen's own copy still has status 3 and a count of 5, so the package form stays in
      // place and does not turn into the order form under the user.
      expect(screen.getByTestId('summary-value-status')).toHaveTextContent('Өөрчлөлт оруулсан', { exact: true });
      expect(screen.getByTestId('summary-value-packing')).toHaveTextContent('5', { exact: true });
      expect(screen.getByTestId('register-field-orderedNum')).toBeOnTheScreen();
      expect(chipTexts()).toEqual([]);
    },
  );

  it.each<OverlayExit>(['backdrop', 'swipe'])(
    'closes the overlay on a %s, keeping the form; a further tap sends a further order',
    async (exit) => {
      await renderRegister();
      await enterForm();
      type('packed', '12');
      await save();
      await saveEnded();
      leaveOverlayAndWaitOut('register-success', exit);
      expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
      await save();
      // Two saved orders and two new ones make four. The second save sends the same values again
      // and still counts as an order of its own.
      await waitFor(() => expect(chipTexts()).toHaveLength(4));
      expect(dealingInStore(0)?.Orders).toHaveLength(4);
      expect(sentOrders()).toHaveLength(2);
    },
  );
});

// The outcomes fall into kinds. A clear refusal gives the general failure text, a missing
// connection gives its own advice, and an answer that leaves the result in doubt gives the "not
// saved" text once the dealing has been looked up.
describe('MoreRegisterScreen failed saves', () => {
  // An answer that may hide a recorded save is read back first: here the server turns out not to hold it.
  const outcomes: [string, SaveAnswer | 'offline', string[]][] = [
    ['a refused answer', 'refused', ['', FAILED]],
    ['a refusing status', { status: 409 }, ['', FAILED]],
    ['no connection', 'offline', ['Сүлжээний алдаа гарлаа', 'Сүлжээ холбогдсон эсэхийг шалгаад дахин оролдоно уу.']],
    ['a server fault', { status: 500 }, NOT_SAVED],
    ['a lost answer', 'droppedUnrecorded', NOT_SAVED],
  ];

  // Being offline is a state of the phone, not an answer, so it is set on the network. Other
  // outcomes are queued for the next save, and a save after that is accepted again.
  function answer(outcome: SaveAnswer | 'offline'): void {
    if (outcome === 'offline') goOffline();
    else server().nextSaveAnswers.push(outcome);
  }

  it.each(outcomes)('stops the indicator and says so on %s, changing nothing else', async (_case, outcome, alert) => {
    await renderRegister();
    await enterForm();
    type('packed', '12');
    const before = probedStore().state;
    answer(outcome);
    await save();
    await saveEnded();
    expect(alerts()).toEqual([alert]);
    expect(probedStore().state).toBe(before);
    expect(isOverlayShown()).toBe(false);
    expect(chipTexts()).toHaveLength(2);
    expect(screen.getByTestId('register-field-packed')).toHaveProp('value', '12');
    // Offline, the order does not leave the phone, so the server counts none; in the other cases
    // it has seen exactly one.
    expect(requestsOf('orderProductDealing')).toBe(outcome === 'offline' ? 0 : 1);
    comeBackOnline();
    await save();
    await waitFor(() => expect(isOverlayShown()).toBe(true));
    // Offline makes 0 + 1 = 1, the others 1 + 1 = 2. A higher number would mean that the app had
    // repeated the order by itself.
    expect(requestsOf('orderProductDealing')).toBe(outcome === 'offline' ? 1 : 2);
  });

  it.each(outcomes)('treats a packaging that ends in %s the same way', async (_case, outcome, alert) => {
    await renderRegister({ params: paramsOf(unpackaged), storeList: [unpackaged] });
    await enterForm();
    const before = probedStore().state;
    answer(outcome);
    await save();
    await saveEnded();
    expect(alerts()).toEqual([alert]);
    expect(probedStore().state).toBe(before);
  });

  it('shows nothing of its own for an ended session, which the session-end watch tells', async () => {
    await renderRegister();
    await enterForm();
    server().nextSaveAnswers.push('sessionEnded');
    await save();
    // The list holds this one alert, so a failure text from the screen beside it would fail the
    // test.
    await waitFor(() => expect(alerts()).toEqual([SESSION_ENDED]));
    await saveIdle();
    // An ended session is no doubtful answer, so the dealing is not looked up on the server.
    expect(requestsOf('getProductList')).toBe(0);
  });

  it('says under the busy button when the save has been out for 8 s, still sending nothing more', async () => {
    const SLOW = 'Холболт удаан байна…';
    // Kept in order to be put back, because the settings object is shared with the other tests of
    // this file.
    const deadline = settingsStandIn.RequestTimeoutMs;
    await renderRegister();
    await enterForm();
    const release = server().holdSaves();
    // The request's own deadline lies beyond the wait here.
    settingsStandIn.RequestTimeoutMs = 60_000;
    // Timers are faked so that the wait can be stepped through. The functions listed stay real,
    // since the request under way needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await save();
      // One millisecond short of the limit nothing may show; the next millisecond must bring the
      // notice.
      act(() => jest.advanceTimersByTime(SLOW_WAIT_MS - 1));
      expect(screen.queryByText(SLOW)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(within(screen.getByTestId('more-register')).getByText(SLOW)).toBeOnTheScreen();
      // A tap during the long wait. That it sent nothing is seen below, where the server has
      // counted one order.
      await save();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with fake timers and
      // a 60 s deadline.
      jest.useRealTimers();
      settingsStandIn.RequestTimeoutMs = deadline;
    }
    release();
    await saveEnded();
    expect(requestsOf('orderProductDealing')).toBe(1);
    expect(screen.queryByText(SLOW)).toBeNull();
  });

  it('sends one message for taps while a save is out, and a new one after its answer', async () => {
    await renderRegister();
    await enterForm();
    const release = server().holdSaves();
    await save();
    await save();
    await save();
    expect(screen.getByTestId('register-saving')).toBeOnTheScreen();
    release();
    await saveEnded();
    // Three taps, one request: while a save is out, further taps are dropped and not queued for
    // later.
    expect(requestsOf('orderProductDealing')).toBe(1);
    leaveOverlay('register-success', 'backdrop');
    await save();
    // The two saved orders and one from each accepted save make four.
    await waitFor(() => expect(dealingInStore(0)?.Orders).toHaveLength(4));
    expect(requestsOf('orderProductDealing')).toBe(2);
  });
});

describe('MoreRegisterScreen answers after it closed', () => {
  it('still brings the store up to date for an accepted save, and shows nothing', async () => {
    await renderRegister({ params: paramsOf(unpackaged), storeList: [unpackaged] });
    await enterForm();
    type('orderedNum', '30');
    const release = server().holdSaves();
    await save();
    // Packaging asks for the product list as part of its save. Waiting for that request makes sure
    // the save is under way before the screen is closed.
    await waitFor(() => expect(requestsOf('getProductList')).toBe(1));
    await press('close-screen');
    expect(screen.queryByTestId('more-register')).toBeNull();
    release();
    // The store outlives the screen, so the answer must be applied there even though the form that
    // sent it is gone.
    await waitFor(() =>
      expect(probedStore().state.dealingList).toStrictEqual([{ ...unpackaged, PackageCount: '30', ProductStatus: 17 }]),
    );
    expect(alerts()).toEqual([]);
  });

  it('shows no alert for a failed one, and keeps it for the next visit to look for', async () => {
    await renderRegister();
    await enterForm();
    server().nextSaveAnswers.push('droppedUnrecorded');
    // Holding the answer lets the screen close first, so the failure arrives with nobody there to
    // be told.
    const release = server().holdSaves();
    await save();
    await press('close-screen');
    release();
    // The draft is stored under the product and dealing ids, 42 and 7. Its `unconfirmed` entry is
    // what a later visit can start from. Reading it is asynchronous, hence the async callback.
    await waitFor(async () => expect((await readDraft(draftKeyOf(42, 7)))?.unconfirmed).toBeDefined());
    // With the screen closed, the look-up of the dealing is not made now.
    expect(requestsOf('getProductList')).toBe(0);
    expect(alerts()).toEqual([]);
  });
});

describe('MoreRegisterScreen over the wire', () => {
  it('posts the order and, on "success", shows the overlay and updates the store', async () => {
    await renderRegister();
    await enterForm();
    type('packed', '12');
    type('price', '2.5');
    await save();
    await waitFor(() => expect(isOverlayShown()).toBe(true));
    // The order's path alone: an order that is accepted outright needs no list request.
    expect(server().paths()).toEqual(['/api/dealing/order']);
    const [sent] = sentOrders();
    expect(sent).toMatchObject({ ProductID: 42, Total: '12', Price: '2.5', Balance: 30 });
    // The store takes the body exactly as it was sent, as the dealing's last order.
    expect(dealingInStore(0)?.Orders?.at(-1)).toStrictEqual(sent);
  });

  // Status 200 alone is no success: a `statusText` that is missing, null or different counts as a
  // refusal. A body that cannot be parsed says nothing about the result, even if it reads
  // "success", so it is treated as doubtful, like a 500 or a lost answer.
  it.each<[string, SaveAnswer, string[]]>([
    ['a refusing statusText', { status: 200, body: '{"statusText":"error"}' }, ['', FAILED]],
    ['no statusText', { status: 200, body: '{}' }, ['', FAILED]],
    ['a null statusText', { status: 200, body: '{"statusText":null}' }, ['', FAILED]],
    ['a refusing status', { status: 404 }, ['', FAILED]],
    ['a server fault', { status: 500 }, NOT_SAVED],
    ['a body that is not JSON', { status: 200, body: 'success' }, NOT_SAVED],
    ['no answer at all', 'droppedUnrecorded', NOT_SAVED],
  ])('stops the indicator and says so on %s', async (_case, reply, alert) => {
    await renderRegister();
    await enterForm();
    const before = probedStore().state;
    server().nextSaveAnswers.push(reply);
    await save();
    await waitFor(() => expect(alerts()).toEqual([alert]));
    expect(screen.queryByTestId('register-saving')).toBeNull();
    expect(probedStore().state).toBe(before);
    expect(isOverlayShown()).toBe(false);
  });
});

describe('MoreRegisterScreen for a screen reader', () => {
  it('names the header glyphs, the chips by their dates, the form fields, the date bars and the buttons', async () => {
    await renderRegister();
    expect(screen.getByRole('button', { name: 'Буцах' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Хаах' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '05 March' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '14 March' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'БҮРТГЭХ' }));
    for (const field of ['Үлдсэн эмийн зааврын тоо', 'Савласан эмийн зааврын тоо', 'Нэгж үнэ']) {
      expect(screen.getByLabelText(field)).toBeOnTheScreen();
    }
    // The bars are named by their label as stored, although they show it in capitals; the save
    // button below is named by its capitals.
    expect(screen.getByRole('button', { name: 'Савласан эмийн зааврын огноо сонгох' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Савласан эмийн үлдсэн огноо сонгох' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ХАДГАЛАХ' })).toBeOnTheScreen();
  });
});
