import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getProductLogList, type ProductLogListResult } from '../../../api/messages/productLogList';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { forgetLoadedLogs } from '../../../state/productLogs/loadedLogs';
import { FADE_MS } from '../controls/FadeOverlay';
import type { DealingRouteParams, ProductDetailScreenProps } from '../navigation/navigationTypes';
import { holdCalls, type HeldCall } from '../testing/heldCalls';
import { leaveOverlay, leaveOverlayAndWaitOut, type OverlayExit } from '../testing/overlayExits';
import { ProductDetailScreen } from './ProductDetailScreen';

// Jest lifts this call above the imports, so the screen already receives the bare mock when it is
// loaded. The mock has no behaviour of its own until the `beforeEach` below hands it to
// `holdCalls`.
jest.mock('../../../api/messages/productLogList', () => ({ getProductLogList: jest.fn() }));

jest.mock('../DatePicker/DatePicker', () => ({
  DatePicker: jest.requireActual('../testing/standIns').DatePickerStandIn,
}));

/**
 * One entry per call of `getProductLogList`, in call order: index 0 is the request of the first
 * screen a test opens, and a retry or a second opening takes the next index.
 */
let logRequests: HeldCall<{ productId: unknown }, ProductLogListResult>[] = [];
const answerLogs = (result: ProductLogListResult) => logRequests[0]!.answer(result);

// Logs loaded by one test are not another's to remember.
beforeEach(forgetLoadedLogs);
// A fresh list for each test keeps index 0 meaning this test's first request.
beforeEach(() => {
  logRequests = holdCalls(jest.mocked(getProductLogList), (productId) => ({ productId }));
});

/**
 * Noon on a day of March 2020 (month 2 counts from 0) in the zone the tests run in. The ISO text
 * may name another day: at UTC+13, noon on the 12th is 23:00 on the 11th in UTC. A filter that
 * compared the text instead of the local day would fail there.
 */
const localNoon = (day: number) => new Date(2020, 2, day, 12).toISOString();
/**
 * `UldsenOgnoo` falls on the 12th, 13th and 12th, so day 12 keeps the first and third orders and
 * day 13 the second alone. `SavlasanOgnoo` uses days 1 to 3, so filtering by the wrong date would
 * leave no rows. The prices differ, which lets one column identify the rows, and the second order
 * has its price and total as text.
 */
const orders: DealingOrder[] = [
  { Distortion: 1, Price: 2.5, Total: 3, Balance: 7.5, SavlasanOgnoo: localNoon(1), UldsenOgnoo: localNoon(12) },
  { Distortion: 2, Price: '4', Total: '5', Balance: 20, SavlasanOgnoo: localNoon(2), UldsenOgnoo: localNoon(13) },
  { Distortion: 3, Price: 1, Total: 1, Balance: 1, SavlasanOgnoo: localNoon(3), UldsenOgnoo: localNoon(12) },
];
const product: ProductDealing = {
  ProductID: 42,
  ProductName: 'Парацетамол',
  ProductType: 1,
  ProductStatus: 5,
  Orders: orders,
};

/**
 * The dealing travels as JSON text in the route parameters, as the screen expects it. The log
 * request stays unanswered on return, so a test that does not answer it works on a screen that is
 * still waiting.
 */
async function renderDetail(
  params: DealingRouteParams = { Product: JSON.stringify(product), ProductID: 42, moreType: 'more' },
) {
  const pop = jest.fn();
  const navigation = { pop } satisfies ProductDetailScreenProps['navigation'];
  const view = render(<ProductDetailScreen navigation={navigation} route={{ params }} />);
  // Let the icon fonts settle inside act.
  await act(async () => undefined);
  return { pop, ...view };
}

/**
 * Tells whether the overlay is in the tree, not how opaque it is: one that is fading out still
 * counts as visible.
 */
const overlayVisible = () => screen.queryByTestId('detail-overlay') !== null;
const shownRows = () => screen.queryAllByTestId(/^order-row-/).length;
/**
 * Column 1 holds the price as shown text, so the three orders read '2.5', '4' and '1'. The pattern
 * is closed with `$` so that a column such as 11 could not match.
 */
const firstCells = () => screen.queryAllByTestId(/^order-cell-\d+-1$/).map((cell) => cell.props.children);

async function openOrders() {
  fireEvent.press(screen.getByTestId('detail-orders-button'));
  await screen.findByTestId('orders-panel');
}

describe('opening', () => {
  it('asks once for the product log, with the product id in its own type', async () => {
    await renderDetail();
    expect(getProductLogList).toHaveBeenCalledTimes(1);
    // The match is strict about type: a call with the text '42' would fail here.
    expect(getProductLogList).toHaveBeenCalledWith(42);
  });

  it('works on an empty record when opened without parameters, asking for product "0"', async () => {
    await renderDetail({});
    expect(getProductLogList).toHaveBeenCalledWith('0');
    expect(within(screen.getByTestId('header-bar')).queryByTestId('header-close')).toBeNull();
  });

  it('shows the product name in a header without close glyph, which pops the screen', async () => {
    const { pop } = await renderDetail();
    expect(screen.getByTestId('header-title').props.children).toBe('Парацетамол');
    expect(screen.queryByTestId('header-close')).toBeNull();
    fireEvent.press(screen.getByTestId('header-bar'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('status panel', () => {
  // The entries cover a number, an unknown status with an unreadable date, and a status given as
  // text. Test ids count positions from 0, not these ids: the entry with id 2 is `log-entry-1`.
  const logs = [
    { id: 1, CreateDate: '2020-03-12T02:00:00.000Z', Status: 0 },
    { id: 2, CreateDate: 'not a date', Status: 99 },
    { id: 3, CreateDate: '2020-03-14T02:00:00.000Z', Status: '5' },
  ];

  it('shows the timeline at the current step and the log once it arrives', async () => {
    await renderDetail();
    fireEvent.press(screen.getByTestId('detail-status-button'));
    await screen.findByTestId('status-panel');
    // Steps are numbered from 0, so the dealing's status 5 selects step 4.
    expect(screen.getByTestId('timeline-step-4').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryAllByTestId(/^log-entry-\d+$/)).toHaveLength(0);
    await answerLogs({ kind: 'answer', value: logs });
    expect(screen.getAllByTestId(/^log-entry-\d+$/)).toHaveLength(3);
    // The status '5' is text, and still gets its label.
    expect(within(screen.getByTestId('log-entry-2')).getByText('Орчуулга хийгдэж')).toBeTruthy();
    // An unknown status and an unreadable date leave their lines empty.
    const unreadable = screen.getByTestId('log-entry-1');
    expect(within(unreadable).queryByText(/NaN|Invalid|undefined/)).toBeNull();
    // Three entries give one of each place in the list: the first has no full rule, the middle one
    // has it, and the last has the shorter one.
    expect(screen.queryByTestId('log-entry-0-rule-full')).toBeNull();
    expect(screen.getByTestId('log-entry-1-rule-full')).toBeTruthy();
    expect(screen.getByTestId('log-entry-2-rule-most')).toBeTruthy();
  });

  // The answer comes before the panel is opened here. The 19 timeline steps do not depend on the
  // log, so they must all be there whichever way the request failed.
  it.each<[string, ProductLogListResult]>([
    ['refused', { kind: 'refused' }],
    ['lost', { kind: 'unanswered' }],
    ['told of an ended session', { kind: 'session-ended' }],
  ])('keeps the log empty and the strip whole when the answer is %s', async (_case, result) => {
    await renderDetail();
    await answerLogs(result);
    fireEvent.press(screen.getByTestId('detail-status-button'));
    await screen.findByTestId('status-panel');
    expect(screen.queryAllByTestId(/^log-entry-\d+$/)).toHaveLength(0);
    expect(screen.getAllByTestId(/^timeline-step-\d+$/)).toHaveLength(19);
  });

  it('ignores a log answer that arrives after the screen closed', async () => {
    // React reports its warnings through `console.error`, so the spy catches an update that goes
    // wrong after the unmount.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await renderDetail();
    unmount();
    await answerLogs({ kind: 'answer', value: logs });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('order history and its date filter', () => {
  it('shows every order, filters by the local day of the remaining date and brings all back', async () => {
    await renderDetail();
    await openOrders();
    expect(shownRows()).toBe(3);
    fireEvent.press(screen.getByTestId('orders-filter'));
    fireEvent.press(await screen.findByTestId('orders-date-picker-pick-12'));
    expect(firstCells()).toEqual(['2.5', '1']);
    // The iOS calendar is still open after the first pick, while the other platforms need the
    // filter button again.
    if (Platform.OS !== 'ios') fireEvent.press(screen.getByTestId('orders-filter'));
    fireEvent.press(await screen.findByTestId('orders-date-picker-pick-13'));
    // The order of the 13th was not among the rows left by day 12, so a second pick filters the
    // full list and not the rows already filtered.
    expect(firstCells()).toEqual(['4']);
    fireEvent.press(screen.getByTestId('orders-all'));
    expect(shownRows()).toBe(3);
  });

  it('filters by the held date when the picker is dismissed: before any pick, the day of opening', async () => {
    // The clock stands at 13 March only while the screen opens. The three functions left real let
    // the awaited `act` settle under fake timers.
    jest.useFakeTimers({ now: new Date(2020, 2, 13, 8), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderDetail();
    jest.useRealTimers();
    await openOrders();
    fireEvent.press(screen.getByTestId('orders-filter'));
    fireEvent.press(await screen.findByTestId('orders-date-picker-dismiss'));
    // By now the real clock is back, so finding the order of the 13th shows that the held date was
    // taken at opening, not when the picker was shown or dismissed.
    expect(firstCells()).toEqual(['4']);
  });

  it('closes the Android picker after each report, and keeps the iOS calendar open', async () => {
    await renderDetail();
    await openOrders();
    fireEvent.press(screen.getByTestId('orders-filter'));
    fireEvent.press(await screen.findByTestId('orders-date-picker-pick-12'));
    if (Platform.OS === 'ios') {
      expect(screen.getByTestId('orders-date-picker-pick-13')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('orders-date-picker-pick-13')).toBeNull();
    }
  });

  it('clears the filter and keeps the held date when the overlay is closed by the back button', async () => {
    await renderDetail();
    await openOrders();
    fireEvent.press(screen.getByTestId('orders-filter'));
    fireEvent.press(await screen.findByTestId('orders-date-picker-pick-13'));
    expect(shownRows()).toBe(1);
    leaveOverlayAndWaitOut('detail-overlay', 'back button');
    expect(screen.getByTestId('product-detail')).toBeTruthy();
    await openOrders();
    expect(overlayVisible()).toBe(true);
    expect(shownRows()).toBe(3);
    fireEvent.press(screen.getByTestId('orders-filter'));
    const picker = await screen.findByTestId('orders-date-picker');
    expect(new Date(picker.props.accessibilityHint).getDate()).toBe(13);
  });

  it.each<OverlayExit>(['backdrop', 'swipe'])('closes the overlay on a %s', async (exit) => {
    await renderDetail();
    await openOrders();
    leaveOverlayAndWaitOut('detail-overlay', exit);
  });

  it('shows the header row alone for a dealing without an order list', async () => {
    // `Orders` is text rather than a list: the screen has to treat it as no orders, and "all" must
    // not bring the raw value back.
    await renderDetail({ Product: JSON.stringify({ ProductID: 1, Orders: 'none' }), ProductID: 1 });
    await openOrders();
    expect(screen.getByTestId('order-header')).toBeTruthy();
    expect(shownRows()).toBe(0);
    fireEvent.press(screen.getByTestId('orders-all'));
    expect(shownRows()).toBe(0);
  });
});

describe('the status log while it waits, when empty and when no answer came', () => {
  async function openStatus() {
    fireEvent.press(screen.getByTestId('detail-status-button'));
    await screen.findByTestId('status-panel');
  }

  it('shows a busy indicator where the entries will be until the log arrives', async () => {
    await renderDetail();
    await openStatus();
    expect(screen.getByLabelText('Ачааллаж байна')).toBeOnTheScreen();
    await answerLogs({ kind: 'answer', value: [{ id: 1, CreateDate: '2020-03-12T02:00:00.000Z', Status: 0 }] });
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
    expect(screen.getAllByTestId(/^log-entry-\d+$/)).toHaveLength(1);
  });

  // The last column is the one line expected, and null means that neither line may appear.
  it.each<[string, ProductLogListResult, string | null]>([
    ['an empty log', { kind: 'empty' }, 'Төлөвийн түүх олдсонгүй'],
    ['no answer', { kind: 'unanswered' }, 'Сүлжээний алдаа гарлаа'],
    ['no connection', { kind: 'no-connection' }, 'Сүлжээний алдаа гарлаа'],
    ['a refusal (another status, an answer without a log)', { kind: 'refused' }, null],
    ['an ended session', { kind: 'session-ended' }, null],
  ])('after %s says %p', async (_case, result, line) => {
    await renderDetail();
    await answerLogs(result);
    await openStatus();
    // Both texts are checked in every case: after an empty log the first must be there and the
    // second must not, and after a refusal both must be missing.
    for (const text of ['Төлөвийн түүх олдсонгүй', 'Сүлжээний алдаа гарлаа']) {
      expect(screen.queryByText(text) !== null).toBe(text === line);
    }
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
  });

  it('asks for the log again on a tap after no answer came', async () => {
    await renderDetail();
    await answerLogs({ kind: 'unanswered' });
    await openStatus();
    fireEvent.press(screen.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' }));
    expect(getProductLogList).toHaveBeenCalledTimes(2);
    // The retry has to repeat the id with its type unchanged, as the only argument.
    expect(jest.mocked(getProductLogList).mock.calls[1]).toEqual([42]);
    expect(screen.getByLabelText('Ачааллаж байна')).toBeOnTheScreen();
    await logRequests[1]!.answer({
      kind: 'answer',
      value: [{ id: 5, CreateDate: '2020-03-12T02:00:00.000Z', Status: 3 }],
    });
    expect(screen.getAllByTestId(/^log-entry-\d+$/)).toHaveLength(1);
  });

  it('says "Захиалга олдсонгүй" under the table when no order is shown', async () => {
    await renderDetail({ Product: JSON.stringify({ ...product, Orders: [] }), ProductID: 42 });
    await openOrders();
    expect(screen.getByText('Захиалга олдсонгүй')).toBeOnTheScreen();
    expect(screen.getByTestId('order-header')).toBeOnTheScreen();
  });
});

describe('ProductDetailScreen for a screen reader', () => {
  it('names the back arrow, the two buttons and the filter buttons, and makes the table reachable', async () => {
    await renderDetail();
    expect(screen.getByRole('button', { name: 'Буцах' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Парацетамол' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Төлөвийн дэлгэрэнгүй' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Захиалгын түүх' }));
    await screen.findByTestId('orders-panel');
    expect(screen.getByRole('button', { name: 'ШҮҮХ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'БҮГД' })).toBeOnTheScreen();
    // The button that opens the panel carries the same label, so the role singles out the scroll
    // area. Comparing with `[true]` also requires that there is exactly one such region.
    const regions = screen.getAllByLabelText('Захиалгын түүх').filter((element) => element.props.role === 'region');
    expect(regions.map((region) => region.props.focusable)).toEqual([true]);
  });
});

describe('a log loaded earlier in the session, when the connection is down', () => {
  // Two entries, so that a count of 2 means the remembered log and a count of 1 the later answer.
  const earlierLogs = [
    { id: 1, CreateDate: '2020-03-12T02:00:00.000Z', Status: 0 },
    { id: 2, CreateDate: '2020-03-13T02:00:00.000Z', Status: 1 },
  ];
  const noAnswer: ProductLogListResult = { kind: 'unanswered' };

  /** Opens the product, lets its log come at 09:05 local time, and closes the screen. */
  async function loadOnceAt905() {
    const { unmount } = await renderDetail();
    // The clock is set after the screen has opened and just before the answer, so 09:05 is the
    // time the log arrived.
    jest.useFakeTimers({ now: new Date(2024, 5, 30, 9, 5), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await logRequests[0]!.answer({ kind: 'answer', value: earlierLogs });
    } finally {
      jest.useRealTimers();
    }
    unmount();
  }

  async function openStatus() {
    fireEvent.press(screen.getByTestId('detail-status-button'));
    await screen.findByTestId('status-panel');
  }

  it('shows that log under the time it was loaded, with the network line and its retry', async () => {
    await loadOnceAt905();
    await renderDetail();
    // Index 1 is the request of the second screen, as the first was answered in `loadOnceAt905`.
    await logRequests[1]!.answer(noAnswer);
    await openStatus();
    expect(screen.getAllByTestId(/^log-entry-\d+$/)).toHaveLength(2);
    expect(screen.getByTestId('log-loaded-at')).toHaveTextContent('09:05-д ачаалсан');
    expect(screen.getByText('Сүлжээний алдаа гарлаа')).toBeOnTheScreen();

    // A retry waits over the same log, and an answer then takes its place, without the time line.
    fireEvent.press(screen.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' }));
    expect(screen.getByLabelText('Ачааллаж байна')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^log-entry-\d+$/)).toHaveLength(2);
    await logRequests[2]!.answer({
      kind: 'answer',
      value: [{ id: 9, CreateDate: '2020-03-14T02:00:00.000Z', Status: 2 }],
    });
    expect(screen.getAllByTestId(/^log-entry-\d+$/)).toHaveLength(1);
    expect(screen.queryByTestId('log-loaded-at')).toBeNull();
    expect(screen.queryByText('Сүлжээний алдаа гарлаа')).toBeNull();
  });

  it.each<[string, ProductLogListResult]>([
    ['a refusal', { kind: 'refused' }],
    ['an ended session', { kind: 'session-ended' }],
  ])('shows no earlier log after %s: the server is there and said no', async (_case, result) => {
    // The steps match the test above except for the kind of answer, and there the two remembered
    // entries were shown.
    await loadOnceAt905();
    await renderDetail();
    await logRequests[1]!.answer(result);
    await openStatus();
    expect(screen.queryAllByTestId(/^log-entry-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('log-loaded-at')).toBeNull();
  });

  it('keeps the log of each product apart, a product id in its own JSON type', async () => {
    await loadOnceAt905();
    // The number 42 was loaded before and the text '42' is opened now: the two must not share a
    // remembered log.
    await renderDetail({ Product: JSON.stringify({ ...product, ProductID: '42' }), ProductID: '42' });
    await logRequests[1]!.answer(noAnswer);
    await openStatus();
    expect(screen.queryAllByTestId(/^log-entry-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('log-loaded-at')).toBeNull();
    expect(screen.getByText('Сүлжээний алдаа гарлаа')).toBeOnTheScreen();
  });

  it('forgets every log it kept when told to (the log out)', async () => {
    await loadOnceAt905();
    // Without this call the same steps would show the two earlier entries under their loading
    // time.
    forgetLoadedLogs();
    await renderDetail();
    await logRequests[1]!.answer(noAnswer);
    await openStatus();
    expect(screen.queryAllByTestId(/^log-entry-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('log-loaded-at')).toBeNull();
  });

  it('keeps no log that came after its screen had closed', async () => {
    const { unmount } = await renderDetail();
    unmount();
    // The request is answered only after the unmount, so its log must not be remembered for the
    // screen opened next.
    await logRequests[0]!.answer({ kind: 'answer', value: earlierLogs });
    await renderDetail();
    await logRequests[1]!.answer(noAnswer);
    await openStatus();
    expect(screen.queryAllByTestId(/^log-entry-\d+$/)).toHaveLength(0);
  });
});

describe('the order history while the overlay fades out', () => {
  it('keeps the filtered rows until the overlay is gone, and shows all orders at the next opening', async () => {
    await renderDetail();
    await openOrders();
    fireEvent.press(screen.getByTestId('orders-filter'));
    fireEvent.press(await screen.findByTestId('orders-date-picker-pick-13'));
    expect(firstCells()).toEqual(['4']);
    // Faked before the overlay is left, so that the fade's timers stand still until the test moves
    // them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      leaveOverlay('detail-overlay', 'backdrop');
      // Closed, and still on the screen for its fade.
      expect(overlayVisible()).toBe(true);
      // Clearing the filter at the moment of closing would make all three rows flash up during the
      // fade.
      expect(firstCells()).toEqual(['4']);
      // Goes 100 ms past the fade's length, inside `act` so that the removal of the overlay is
      // rendered before the next check.
      act(() => jest.advanceTimersByTime(FADE_MS + 100));
    } finally {
      jest.useRealTimers();
    }
    expect(overlayVisible()).toBe(false);
    await openOrders();
    expect(shownRows()).toBe(3);
  });
});
