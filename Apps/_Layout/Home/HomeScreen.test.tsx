/*
 * Drives the real home screen inside the real list state, with only the product list call
 * replaced. Each call is held open, so a test looks at the screen while a request is out, then
 * answers it by its index in the order sent. Native layout does not run here: the tests report row
 * width, content length and scroll offset themselves, and the row's end logic works from those
 * numbers. Most checks compare the pages and texts sent, or the names on the cards drawn. Focus is
 * a shared flag that is set back before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getProductList, type ProductListResult } from '../../../api/messages/productList';
import type { ProductDealing } from '../../../api/messages/records';
import { ContextState } from '../../../state/dealingList/ContextState';
import type { HomeScreenProps } from '../navigation/navigationTypes';
import { holdCalls, type HeldCall } from '../testing/heldCalls';
import { screenFocus } from '../testing/screenFocus';
import { CARD_STRIDE } from './DealingCard';
import { HomeScreen } from './HomeScreen';
import { listOutcome } from '../../../api/testing/listOutcome';

// Jest lifts this call above the imports, so the screen's own import of the module already
// receives the mock.
jest.mock('../../../api/messages/productList', () => ({ getProductList: jest.fn() }));

/**
 * One held call: the arguments it was made with, and the means to answer it later with a result.
 */
type SentRequest = HeldCall<{ page: number; productName: string }, ProductListResult>;

let sent: SentRequest[] = [];

// The row widens its window of drawn cards on a timer; only that timer is faked.
beforeEach(() => {
  // The three left real are what promises and awaited answers move on; faked, an awaited answer
  // could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A test may leave the flag false, and the next one must start with the screen shown.
  focused = true;
  // A new array for each test, so request(0) is that test's own first load.
  sent = holdCalls(jest.mocked(getProductList), (page, productName) => ({ page, productName }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The two ids differ on purpose, 3 against 30, so that one passed in place of the other shows up
 * in a comparison.
 */
const dealing = (id: number): ProductDealing => ({ ProductID: id, DealingID: id * 10, ProductName: `Эм ${id}` });
/**
 * Takes a start and a count: dealings(6, 5) gives ids 6 to 10.
 */
const dealings = (from: number, count: number) => Array.from({ length: count }, (_, i) => dealing(from + i));
/**
 * Takes both ends, unlike dealings: names(1, 10) asks for 10 - 1 + 1 = 10 dealings and gives "Эм
 * 1" to "Эм 10".
 */
const names = (from: number, to: number) => dealings(from, to - from + 1).map((d) => d.ProductName);
const page = (list: ProductDealing[]): ProductListResult => listOutcome(list);

/**
 * Fails with the number of requests sent, which tells more than an error about reading a property
 * of undefined when an expected request never went out.
 */
function request(index: number): SentRequest {
  const found = sent[index];
  if (!found) throw new Error(`no request number ${index}; ${sent.length} sent`);
  return found;
}

/**
 * Read through a function at each focus check, so a test can change it after rendering and the
 * mounted screen sees the new value.
 */
let focused = true;
/**
 * Does nothing until renderHome puts in the function of the screen it renders.
 */
let showHomeAgain = () => undefined as void;

function renderHome() {
  const navigate = jest.fn();
  const focus = screenFocus(() => focused);
  showHomeAgain = focus.showAgain;
  // Checked against the screen's own prop type without widening, so navigate stays a Jest mock
  // whose calls can be read.
  const navigation = { navigate, ...focus.focus } satisfies HomeScreenProps['navigation'];
  render(
    <ContextState>
      <HomeScreen navigation={navigation} />
    </ContextState>,
  );
  return { navigate };
}

/** Renders the screen and answers its first load with the given dealings. */
async function renderLoaded(list: ProductDealing[]) {
  const rendered = renderHome();
  // The first load goes out during the render, so its request is already there to answer.
  await request(0).answer(page(list));
  return rendered;
}

const sentPages = () => sent.map(({ page: p, productName }) => [p, productName]);

/**
 * Reads the control from the scroll view's prop, since a pull is a native gesture that the tests
 * can only stand in for by calling its handler.
 */
function refreshControl() {
  return screen.getByTestId('home-scroll').props.refreshControl as {
    props: { refreshing: boolean; onRefresh: () => void };
  };
}

function pull() {
  // The handler changes state, so it runs inside act and the indicator can be read on the next
  // line.
  act(() => refreshControl().props.onRefresh());
}

const isRefreshing = () => refreshControl().props.refreshing;

/** The names on the cards drawn, once the row has widened its window. */
function cardNames() {
  // The row draws its first batch at once and later cards on a timer; without this step a longer
  // list would come back cut short.
  act(() => jest.runOnlyPendingTimers());
  // The pattern takes only numbered cards, which leaves out the row's other test ids. Each card
  // must hold exactly one text that is not empty, or the lookup throws.
  return screen.queryAllByTestId(/^home-card-\d+$/).map((card) => within(card).getByText(/.+/).props.children);
}

/**
 * The visible width is fixed at 360, the same as the layouts reported by default. The row takes
 * its measures from the scroll event too, so a scroll after a wider layout would set the width
 * back to 360.
 */
function scrollRowTo(list: ReturnType<typeof screen.getByTestId>, x: number, width: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width, height: 200 },
      layoutMeasurement: { width: 360, height: 200 },
    },
  });
}

/** Scrolls the row to its end, the way the list learns that its end is reached. */
function reachEnd({ thenBackAndAgain = false } = {}) {
  const list = screen.getByTestId('home-list');
  // Counted from the cards drawn: 5 cards give 650, so the end is at offset 290. Paddings of the
  // row are left out, here and in the other helpers.
  const width = CARD_STRIDE * cardNames().length;
  // Width first, then content length: the end check does nothing until both are known. The end
  // counts as in view with less than half the visible width left, 180 of 360. Three cards leave
  // 390 - 360 = 30 and ask at this point, before any scroll; five leave 290 and wait for the
  // scroll.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });
  fireEvent(list, 'contentSizeChange', width, 200);
  act(() => jest.runOnlyPendingTimers());
  scrollRowTo(list, width - 360, width);
  // Going back to 0 leaves the end's range, so the second arrival can be reported as a new one.
  if (thenBackAndAgain) {
    scrollRowTo(list, 0, width);
    scrollRowTo(list, width - 360, width);
  }
}

describe('HomeScreen loading', () => {
  it('asks for the first page once when created, and shows its dealings', async () => {
    renderHome();
    expect(sentPages()).toEqual([[1, '']]);
    expect(cardNames()).toEqual([]);
    expect(screen.getByTestId('home-featured-caption')).toHaveTextContent('', { exact: true });
    await request(0).answer(page([dealing(1), dealing(2)]));
    expect(cardNames()).toEqual(['Эм 1', 'Эм 2']);
    expect(screen.getByTestId('home-featured-caption')).toHaveTextContent('Эм 1');
  });

  it('cuts a long name on its card after two lines', async () => {
    await renderLoaded([{ ProductID: 1, ProductName: 'Парацетамол '.repeat(20) }]);
    expect(within(screen.getByTestId('home-card-0')).getByText(/Парацетамол/)).toHaveProp('numberOfLines', 2);
  });

  it('loads the next page with the typed text when the row reaches its end, appending it', async () => {
    await renderLoaded(dealings(1, 5));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Эм');
    // Typing alone sends nothing; the text goes along with the next request, whatever causes that
    // one.
    expect(sent).toHaveLength(1);
    reachEnd();
    expect(sentPages()).toEqual([
      [1, ''],
      [2, 'Эм'],
    ]);
    await request(1).answer(page(dealings(6, 5)));
    expect(cardNames()).toEqual(names(1, 10));
    expect(screen.getByTestId('home-featured-caption')).toHaveTextContent('Эм 1');
  });

  it('asks for nothing at the end of the row while another tab is shown', async () => {
    await renderLoaded(dealings(1, 5));
    focused = false;
    // The end is met but only noted. No focus event follows in this test, so the noted end stays
    // unasked.
    reachEnd();
    expect(sentPages()).toEqual([[1, '']]);
  });

  it('sends no second page while the row keeps reporting its end', async () => {
    await renderLoaded(dealings(1, 5));
    // Page 2 is left unanswered, so the second arrival at the end falls while that request is
    // still out.
    reachEnd({ thenBackAndAgain: true });
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });
});

describe('HomeScreen asks for more whenever the row’s end is in view', () => {
  const row = () => screen.getByTestId('home-list');
  const layRow = (width = 360) =>
    fireEvent(row(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
  /** The row's content as long as this many cards, as the list reports it once laid out. */
  function contentOf(count: number) {
    // Stands for the native report of a new content length. Tests call it after an answer that
    // changes the number of cards, because nothing else here would tell the row.
    fireEvent(row(), 'contentSizeChange', CARD_STRIDE * count, 200);
    act(() => jest.runOnlyPendingTimers());
  }
  /** The user scrolls to the end of a row of this many cards. */
  function scrollToEndOf(count: number) {
    layRow();
    contentOf(count);
    scrollRowTo(row(), CARD_STRIDE * count - 360, CARD_STRIDE * count);
  }

  it('after an answer that leaves it in view, once, and not again for an empty page', async () => {
    await renderLoaded(dealings(1, 3));
    layRow();
    // 390 - 360 = 30 is under the threshold of 180, so page 2 is asked for without any scroll.
    contentOf(3);
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
    await request(1).answer(page([]));
    // An empty page leaves the count, the first dealing and the width as they were when more was
    // last asked for, so a repeated layout must not ask again.
    layRow();
    expect(sentPages()).toHaveLength(2);
  });

  it('after a search from page 6 and after a clear: page 2 at once, page 1 asked once, one request a page', async () => {
    await renderLoaded(dealings(1, 10));
    for (let next = 2; next <= 6; next++) {
      // Page n is request n - 1 in this loop: for page 3 the row scrolls to the end of 20 cards,
      // and request(2) is answered with dealings 21 to 30.
      scrollToEndOf(10 * (next - 1));
      await request(next - 1).answer(page(dealings(1 + 10 * (next - 1), 10)));
    }
    // Page 7 comes back empty, so the search below starts with the row standing at offset 7800 -
    // 360 = 7440.
    scrollToEndOf(60);
    await request(6).answer(page([]));
    // Twelve dealings match: the first ten come, the row shrinks under the user, clamped at its end.
    fireEvent.changeText(screen.getByTestId('home-search'), 'Эм 1');
    fireEvent.press(screen.getByTestId('home-search-button'));
    await request(7).answer(page(dealings(100, 10)));
    // The content shrinks to 1300, so the offset is clamped from 7440 to 1300 - 360 = 940. Nothing
    // is left beyond the view, and page 2 of the search goes out here.
    contentOf(10);
    // The platform reports the clamped offset as a scroll as well. Requests 0 to 8 make nine, so
    // this report must add none.
    scrollRowTo(row(), CARD_STRIDE * 10 - 360, CARD_STRIDE * 10);
    expect(sent).toHaveLength(9);
    await request(8).answer(page(dealings(110, 2)));
    // With 1560 of content at offset 940, 260 is left, more than 180, so no page 3 is asked for.
    contentOf(12);
    expect(cardNames()).toHaveLength(12);
    // Cleared, the search starts the unfiltered pages over: the same again.
    fireEvent.changeText(screen.getByTestId('home-search'), '');
    fireEvent.press(screen.getByTestId('home-search-button'));
    await request(9).answer(page(dealings(1, 10)));
    // The offset is still 940, which is again the very end of 1300, so the unfiltered page 2
    // follows without a move by the user.
    contentOf(10);
    expect(sentPages().slice(6)).toEqual([
      [7, ''],
      [1, 'Эм 1'],
      [2, 'Эм 1'],
      [1, ''],
      [2, ''],
    ]);
  });

  it('after a search whose answer holds as many cards, which the row does not lay out anew', async () => {
    await renderLoaded(dealings(1, 10));
    scrollToEndOf(10);
    await request(1).answer(page([]));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Эм');
    fireEvent.press(screen.getByTestId('home-search-button'));
    // No layout or content report follows, on purpose: ten cards replace ten, so the size stays.
    // The request must come from the list itself having changed, told by its first dealing, 50 in
    // place of 1.
    await request(2).answer(page(dealings(50, 10)));
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
      [1, 'Эм'],
      [2, 'Эм'],
    ]);
  });

  it('after a resize that brings it into view', async () => {
    await renderLoaded(dealings(1, 10));
    layRow();
    contentOf(10);
    expect(sent).toHaveLength(1);
    // At 360 wide, 940 of the 1300 is out of view. At 1400 the whole row fits, and the layout
    // report alone has to ask.
    layRow(1400);
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });

  it('while another tab is shown, only once the screen is shown again', async () => {
    await renderLoaded(dealings(1, 3));
    focused = false;
    layRow();
    contentOf(3);
    expect(sent).toHaveLength(1);
    focused = true;
    // Changing the flag sends nothing by itself; this runs the focus callbacks, where the missed
    // end is asked for.
    showHomeAgain();
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });
});

describe('HomeScreen pull to refresh', () => {
  it('asks for the page after those loaded and appends it, keeping the cards before', async () => {
    await renderLoaded(dealings(1, 3));
    // Three cards already have their end in view, so this sends page 2 as request 1.
    reachEnd();
    await request(1).answer(page(dealings(4, 3)));
    pull();
    expect(isRefreshing()).toBe(true);
    // A pull carries on with page 3; it does not start the list over from page 1.
    expect(request(2)).toMatchObject({ page: 3, productName: '' });
    await request(2).answer(page(dealings(7, 3)));
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toEqual(names(1, 9));
  });

  it.each<[string, ProductListResult]>([
    ['an empty answer', { kind: 'refused' }],
    ['a failure', { kind: 'unanswered' }],
    ['an answer without a list', { kind: 'refused' }],
  ])('turns the indicator off on %s and keeps the list', async (_case, result) => {
    await renderLoaded([dealing(1)]);
    pull();
    expect(isRefreshing()).toBe(true);
    await request(1).answer(result);
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toEqual(['Эм 1']);
  });

  it('while the first load is outstanding sends nothing more, and stops when that load ends', async () => {
    renderHome();
    // The pull shares the request already out: the indicator turns on, and the end of the first
    // load turns it off.
    pull();
    expect(isRefreshing()).toBe(true);
    expect(sent).toHaveLength(1);
    await request(0).answer(page([dealing(1)]));
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toEqual(['Эм 1']);
  });

  it('right after a search asks for page 2 with the search text, the search being page 1, and appends it', async () => {
    await renderLoaded(dealings(1, 3));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Эм 2');
    fireEvent.press(screen.getByTestId('home-search-button'));
    await request(1).answer(page([dealing(2)]));
    pull();
    // The search counted as page 1 of its own list, so the pull goes on from there and keeps the
    // search text.
    expect(request(2)).toMatchObject({ page: 2, productName: 'Эм 2' });
    await request(2).answer(page([dealing(20), dealing(21)]));
    expect(cardNames()).toEqual(['Эм 2', 'Эм 20', 'Эм 21']);
  });
});

describe('HomeScreen search', () => {
  // The submit steps are functions because the field and button exist only once the test has
  // rendered the screen.
  it.each<[string, () => void]>([
    ['the keyboard search key', () => fireEvent(screen.getByTestId('home-search'), 'submitEditing')],
    ['the search button', () => fireEvent.press(screen.getByTestId('home-search-button'))],
  ])('%s asks for page 1 with the text and replaces the list', async (_case, submit) => {
    await renderLoaded(dealings(1, 3));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Пара');
    submit();
    expect(request(1)).toMatchObject({ page: 1, productName: 'Пара' });
    await request(1).answer(page([{ ProductID: 9, ProductName: 'Парацетамол' }]));
    expect(cardNames()).toEqual(['Парацетамол']);
    expect(screen.getByTestId('home-featured-caption')).toHaveTextContent('Парацетамол');
  });

  it('with an empty field asks for the unfiltered page 1', async () => {
    await renderLoaded(dealings(1, 3));
    fireEvent.press(screen.getByTestId('home-search-button'));
    expect(request(1)).toMatchObject({ page: 1, productName: '' });
    await request(1).answer(page([dealing(5)]));
    expect(cardNames()).toEqual(['Эм 5']);
  });

  it('shows a centred search field with the placeholder and the keyboard search key', () => {
    renderHome();
    const field = screen.getByTestId('home-search');
    expect(field).toHaveProp('placeholder', 'Хайх');
    expect(field).toHaveProp('returnKeyType', 'search');
    expect(field).toHaveStyle({ textAlign: 'center' });
  });
});

describe('HomeScreen opening a dealing', () => {
  // One dealing has a number as ProductID, the other a string, so the tests show that the id is
  // passed on unchanged.
  const first: ProductDealing = { ProductID: 42, DealingID: 7, ProductName: 'Аспирин', Orders: [] };
  const second: ProductDealing = { ProductID: 'P-8', ProductName: 'Бисептол' };

  it('opens the first dealing from the featured card without a moreType', async () => {
    const { navigate } = await renderLoaded([first, second]);
    fireEvent.press(screen.getByTestId('home-featured'));
    // The strict comparison also fails on a moreType key that is present but undefined, which
    // toEqual would let through.
    expect(navigate.mock.calls).toStrictEqual([['MoreScreen', { Product: JSON.stringify(first), ProductID: 42 }]]);
  });

  it.each<[number, ProductDealing]>([
    [0, first],
    [1, second],
  ])('opens the dealing of card %i with moreType "more"', async (index, expected) => {
    const { navigate } = await renderLoaded([first, second]);
    fireEvent.press(screen.getByTestId(`home-card-${index}`));
    expect(navigate.mock.calls).toStrictEqual([
      ['MoreScreen', { Product: JSON.stringify(expected), ProductID: expected.ProductID, moreType: 'more' }],
    ]);
  });

  it('does nothing on the featured card while the list is empty', async () => {
    const { navigate } = await renderLoaded([]);
    // With no dealing the featured box is a plain view without a press handler, though it keeps
    // its test id.
    fireEvent.press(screen.getByTestId('home-featured'));
    expect(navigate).not.toHaveBeenCalled();
    expect(cardNames()).toEqual([]);
  });
});

describe('HomeScreen waits, empty answers and lost connections', () => {
  it('shows a busy indicator where the cards will be while the first page is on its way', async () => {
    renderHome();
    expect(screen.getByLabelText('Ачааллаж байна')).toBeOnTheScreen();
    // The option makes the query see elements hidden from accessibility too, so null means that
    // the indicator is not drawn at all.
    expect(screen.queryByTestId('home-search-busy', { includeHiddenElements: true })).toBeNull();
    await request(0).answer(page(dealings(1, 3)));
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
    expect(cardNames()).toEqual(names(1, 3));
  });

  it('keeps the cards on screen and usable while a search is on its way, the wait in the search button', async () => {
    const { navigate } = await renderLoaded(dealings(1, 3));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Пара');
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    expect(screen.getByTestId('home-search-busy', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Хайх' })).toBeBusy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(cardNames()).toEqual(names(1, 3));
    expect(screen.getByRole('button', { name: 'Эм 2' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home-featured'));
    fireEvent.press(screen.getByTestId('home-card-2'));
    // The dealing travels as a JSON string, so it is parsed before its name is read. Card 2 is the
    // third card, "Эм 3".
    expect(navigate.mock.calls.map(([, params]) => JSON.parse(params.Product).ProductName)).toEqual(['Эм 1', 'Эм 3']);
    await request(1).answer(page([dealing(9)]));
    expect(screen.queryByTestId('home-search-busy', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Хайх' })).not.toBeBusy();
    expect(cardNames()).toEqual(['Эм 9']);
  });

  it('says "Илэрц олдсонгүй" in place of the cards when the first page holds no dealings', async () => {
    await renderLoaded([]);
    expect(screen.getByText('Илэрц олдсонгүй')).toBeOnTheScreen();
  });

  it('says "Илэрц олдсонгүй" in place of the cards when a search finds none', async () => {
    await renderLoaded([dealing(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    await request(1).answer(page([]));
    expect(screen.getByText('Илэрц олдсонгүй')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
  });

  it('says nothing of an empty list before any answer, nor after an answer that was not a list', async () => {
    renderHome();
    // A refusal is not an empty list, so the row stays blank where an empty page would bring up
    // the notice.
    await request(0).answer({ kind: 'refused' });
    expect(screen.queryByText('Илэрц олдсонгүй')).toBeNull();
  });

  it('says so when a request gets no answer, sends the same request again on a tap, and clears the line on an answer', async () => {
    await renderLoaded(dealings(1, 5));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Пара');
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    await request(1).answer({ kind: 'unanswered' });
    expect(screen.getByText('Сүлжээний алдаа гарлаа')).toBeOnTheScreen();
    // The list stays as it was.
    expect(cardNames()).toEqual(names(1, 5));
    fireEvent.press(screen.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' }));
    // The retry repeats page 1 with the same text, not the page after it.
    expect(sentPages().slice(1)).toEqual([
      [1, 'Пара'],
      [1, 'Пара'],
    ]);
    // The retry fails as well, to show that the line and its button still work after a second
    // failure.
    await request(2).answer({ kind: 'unanswered' });
    expect(screen.getByText('Сүлжээний алдаа гарлаа')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' }));
    await request(3).answer(page([{ ProductID: 7, ProductName: 'Парацетамол' }]));
    expect(screen.queryByText('Сүлжээний алдаа гарлаа')).toBeNull();
    expect(cardNames()).toEqual(['Парацетамол']);
  });

  it('keeps the network line when the first load gets no answer after a pull made while it was out', async () => {
    renderHome();
    pull();
    expect(sent).toHaveLength(1);
    await request(0).answer({ kind: 'unanswered' });
    // The one failed request has to end the pull's indicator and still leave the network line
    // standing.
    expect(isRefreshing()).toBe(false);
    expect(screen.getByText('Сүлжээний алдаа гарлаа')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' })).toBeOnTheScreen();
  });

  // Only a request without any answer counts as a network failure; these two got one, though of no
  // use.
  it.each<[string, ProductListResult]>([
    ['an answer of another status', { kind: 'refused' }],
    ['an answer that is not JSON', { kind: 'refused' }],
  ])('shows no network line for %s: an answer came', async (_case, result) => {
    renderHome();
    await request(0).answer(result);
    expect(screen.queryByText('Сүлжээний алдаа гарлаа')).toBeNull();
  });
});

describe('HomeScreen for a screen reader', () => {
  it('names the search field and button, the featured card and every card by what they show', async () => {
    await renderLoaded([dealing(1), dealing(2)]);
    expect(screen.getByPlaceholderText('Хайх')).toHaveProp('accessibilityLabel', 'Хайх');
    expect(screen.getByRole('button', { name: 'Хайх' })).toBeOnTheScreen();
    // Two buttons bear this name, the featured card and card 0, since both show the first dealing.
    expect(screen.getAllByRole('button', { name: 'Эм 1' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Эм 2' })).toBeOnTheScreen();
  });

  it('offers no featured button while there is no dealing to open', async () => {
    await renderLoaded([]);
    // The list of all buttons leaves just the search button, so neither the featured box nor an
    // empty row offers anything to press.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Хайх']);
  });
});
