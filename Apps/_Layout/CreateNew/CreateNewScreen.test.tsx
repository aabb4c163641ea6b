/*
 * Runs the packaging list over the real store provider, with `getProductList` replaced by calls
 * that stay pending until a test answers them. Each call lands in `sent` in order, so a test first
 * causes a request by scrolling, tapping or driving the store through the probe, then ends it with
 * `answer` and reads the cards or the store again. Scroll and layout events are made up by hand,
 * since nothing here has a real size. The mocked `isFocused` decides whether the screen counts as
 * the one shown, which the list's end depends on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getProductList, type ProductListResult } from '../../../api/messages/productList';
import type { ProductDealing } from '../../../api/messages/records';
import { ContextState } from '../../../state/dealingList/ContextState';
import type { CreateNewScreenProps } from '../navigation/navigationTypes';
import { holdCalls, type HeldCall } from '../testing/heldCalls';
import { screenFocus } from '../testing/screenFocus';
import { probedStore, StoreProbe } from '../testing/StoreProbe';
import { CreateNewScreen } from './CreateNewScreen';
import { CARD_STRIDE } from './PackagingCard';
import { listOutcome } from '../../../api/testing/listOutcome';

// Jest hoists this call above the imports, so the store under `ContextState` gets the mocked
// function too, and no test reaches the network.
jest.mock('../../../api/messages/productList', () => ({ getProductList: jest.fn() }));

/**
 * The indexes count the requests of one test, whoever caused them: a search sent through the probe
 * takes `sent[0]`, and the list's own request is then `sent[1]`.
 */
let sent: HeldCall<{ page: number; productName: string }, ProductListResult>[] = [];

/**
 * Read through a wrapper on the next line, so a value set in the middle of a test counts from the
 * next question on.
 */
const isFocused = jest.fn(() => true);
const { focus, showAgain } = screenFocus(() => isFocused());
const navigation = {
  navigate: jest.fn(),
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
  ...focus,
  isFocused,
} satisfies CreateNewScreenProps['navigation'];

// The list widens its window of drawn cards on a timer; only that timer is faked.
beforeEach(() => {
  // The three names left real let promises and async `act` settle without a test having to move
  // the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The navigation object is one for all the tests, so calls and return values left by one would
  // show in the next; the two answers of true are set again after each reset.
  navigation.navigate.mockReset();
  navigation.canGoBack.mockReset().mockReturnValue(true);
  navigation.goBack.mockReset();
  isFocused.mockReset().mockReturnValue(true);
  // Turns the positional arguments of each call into named fields, which the tests compare next to
  // `answer`.
  sent = holdCalls(jest.mocked(getProductList), (page, productName) => ({ page, productName }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `dealing(3)` has ProductID 3, DealingID 30 and the name "Эм 3", so the two identifiers differ
 * and cannot be swapped unnoticed.
 */
const dealing = (id: number): ProductDealing => ({ ProductID: id, DealingID: id * 10, ProductName: `Эм ${id}` });
/**
 * `from` is the first id, not an offset: `dealings(11, 2)` gives 11 and 12, the natural next page
 * after `dealings(1, 10)`.
 */
const dealings = (from: number, count: number) => Array.from({ length: count }, (_, i) => dealing(from + i));
/**
 * `page([])` is an answer that holds no dealings. It is not the same outcome as `refused`, and
 * only the first brings up the text for an empty list.
 */
const page = (list: ProductDealing[]): ProductListResult => listOutcome(list);

/** Renders the screen over a store that already holds the given first page. */
async function renderList(list: ProductDealing[] = []) {
  // The probe sits beside the screen under the same provider, so what a test dispatches through it
  // reaches the list on the screen.
  render(
    <ContextState>
      <StoreProbe />
      <CreateNewScreen navigation={navigation} />
    </ContextState>,
  );
  // Let the header's icon font settle inside act.
  await act(async () => undefined);
  // Filling the store by a dispatch keeps `sent` empty. The list added this way counts as page 1:
  // the next page asked for is 2.
  if (list.length > 0) act(() => probedStore().dispatch({ type: 'ADDLIST', list }));
}

/** The names on the cards drawn, once the list has widened its window. */
function cardNames() {
  // Without this run of the timers only the first batch of cards would be found. The pattern below
  // picks the name out of the card's texts, and `getByText` throws unless exactly one text
  // matches, so a product name in these tests has to begin with one of the two prefixes.
  act(() => jest.runOnlyPendingTimers());
  return screen
    .queryAllByTestId(/^createnew-card-\d+$/)
    .map((card) => within(card).getByText(/^Эм|^Пара/).props.children);
}

function scrollListTo(y: number, height: number) {
  // The list works out how far its end is from these three numbers: content height less offset
  // less the 600 of the window. At an offset of `height - 600` nothing is left.
  fireEvent.scroll(screen.getByTestId('createnew-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

/** Lays the list out as drawn now, which reports its end when the content is short. */
function layOut(): number {
  const list = screen.getByTestId('createnew-list');
  // Counts only the cards drawn, after `cardNames` has run the timers.
  const height = CARD_STRIDE * cardNames().length;
  // The window's size and the content's size arrive as two events, and the list can tell whether
  // its end is in view only once it has both.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 360, height);
  act(() => jest.runOnlyPendingTimers());
  return height;
}

/** Scrolls the list to its end, the way the list learns that its end is reached. */
function reachEnd() {
  const height = layOut();
  // Content shorter than the window cannot scroll: 400 high would give 400 - 600 = -200, which is
  // held at 0.
  scrollListTo(Math.max(0, height - 600), height);
}

describe('CreateNewScreen list', () => {
  it('shows what the store holds, in its order, without asking for anything', async () => {
    await renderList(dealings(1, 3));
    expect(cardNames()).toEqual(['Эм 1', 'Эм 2', 'Эм 3']);
    expect(sent).toHaveLength(0);
  });

  it('shows the header and an empty list over an empty store, and asks for nothing', async () => {
    await renderList();
    expect(within(screen.getByTestId('createnew-header')).getByText('Савлалт бүртгэх')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  // A null result stands for the case where no request is sent at all; the other two send one and
  // end it without a list.
  it.each<[string, ProductListResult | null]>([
    ['before any request', null],
    ['after a first load that got no answer', { kind: 'unanswered' }],
    ['after an answer of another status', { kind: 'refused' }],
  ])('says nothing of an empty store %s: no answer said the list is empty', async (_case, result) => {
    await renderList();
    if (result) {
      // The promise is dropped, not awaited: it stays pending until the answer a few lines down,
      // so awaiting it here would hang the test.
      act(() => {
        void probedStore().loadNextPage('');
      });
      await sent[0]?.answer(result);
    }
    expect(screen.queryByText('Илэрц олдсонгүй')).toBeNull();
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
  });

  // The table covers both types a field can arrive in, number and text. A count of 0 is still
  // shown as "0", while a missing count shows nothing; status 19 has no text, so its line stays
  // blank but the count is drawn.
  it.each<[string, ProductDealing, string, string]>([
    ['a known status and a numeric count', { ProductStatus: 17, PackageCount: 2.5 }, 'Савлалт хийгдсэн', '2.5'],
    ['a status read from text and a text count', { ProductStatus: '3', PackageCount: '40' }, 'Өөрчлөлт оруулсан', '40'],
    ['a status outside the table', { ProductStatus: 19, PackageCount: 0 }, '', '0'],
    ['no status and no count', {}, '', ''],
  ])('shows the status line and the count for %s', async (_case, fields, status, count) => {
    await renderList([{ ...dealing(1), ...fields }]);
    expect(screen.getByTestId('createnew-card-0-status')).toHaveTextContent(status, { exact: true });
    expect(screen.getByTestId('createnew-card-0-count')).toHaveTextContent(count, { exact: true });
  });

  it('follows the store: a dealing saved elsewhere shows its new status and count', async () => {
    await renderList([dealing(1), { ...dealing(2), ProductStatus: 3 }]);
    // The action carries the whole new list and the changed dealing by itself. Nothing is rendered
    // anew by the test, so the new texts come from the screen's own subscription to the store.
    act(() =>
      probedStore().dispatch({
        type: 'UPDATELIST',
        list: [dealing(1), { ...dealing(2), ProductStatus: 17, PackageCount: '12' }],
        dealing: { ...dealing(2), ProductStatus: 17, PackageCount: '12' },
      }),
    );
    expect(screen.getByTestId('createnew-card-1-status')).toHaveTextContent('Савлалт хийгдсэн', { exact: true });
    expect(screen.getByTestId('createnew-card-1-count')).toHaveTextContent('12', { exact: true });
  });
});

describe('CreateNewScreen loading at the end of the list', () => {
  it('asks for the page after the one held with an empty name and appends its dealings', async () => {
    await renderList(dealings(1, 10));
    reachEnd();
    expect(sent.map(({ page: p, productName }) => [p, productName])).toEqual([[2, '']]);
    await sent[0]?.answer(page(dealings(11, 2)));
    // The last three names straddle the seam between the pages: 10 closes page 1, 11 and 12 came
    // with page 2.
    expect(cardNames().slice(-3)).toEqual(['Эм 10', 'Эм 11', 'Эм 12']);
    expect(probedStore().state.dealingList).toHaveLength(12);
  });

  it('keeps the unfiltered pages after a search on the home screen, and asks for the next one at its end', async () => {
    await renderList(dealings(1, 10));
    act(() => {
      void probedStore().searchDealings('Пара');
    });
    await sent[0]?.answer(page([{ ProductID: 9, ProductName: 'Парацетамол' }]));
    // The search result is kept apart from the unfiltered pages, so the ten dealings here are
    // untouched and the next page of this list is still 2.
    expect(probedStore().state.dealingList).toEqual(dealings(1, 10));
    reachEnd();
    expect(sent[1]).toMatchObject({ page: 2, productName: '' });
    await sent[1]?.answer(page(dealings(11, 2)));
    expect(cardNames().slice(-3)).toEqual(['Эм 10', 'Эм 11', 'Эм 12']);
  });

  // That answer is the unfiltered page 1: asked for again, the same cards would come, and the
  // list would not report its end once more.
  it('starts over from the unfiltered page 1 after a search without a name on the home screen, and goes on from page 2', async () => {
    // Twenty held and ten answered: the list has to shrink, which shows that the answer replaces
    // the pages and is not appended to them.
    await renderList(dealings(1, 20));
    act(() => {
      void probedStore().searchDealings('');
    });
    await sent[0]?.answer(page(dealings(1, 10)));
    expect(probedStore().state.dealingList).toEqual(dealings(1, 10));
    reachEnd();
    expect(sent[1]).toMatchObject({ page: 2, productName: '' });
    await sent[1]?.answer(page(dealings(11, 10)));
    expect(probedStore().state.dealingList).toEqual(dealings(1, 20));
  });

  it('asks for more as soon as it is shown again, when its end came into view while hidden', async () => {
    await renderList(dealings(1, 30));
    // Leaves the offset at the end of thirty cards. Once the list is cut to ten, that offset lies
    // beyond the new content.
    scrollListTo(CARD_STRIDE * 30 - 600, CARD_STRIDE * 30);
    expect(sent).toHaveLength(0);
    // A search without a name on the other tab shortens the list under the hidden screen,
    // which leaves the user at its end with nowhere to move toward it.
    isFocused.mockReturnValue(false);
    act(() => {
      void probedStore().searchDealings('');
    });
    await sent[0]?.answer(page(dealings(1, 10)));
    // The end is reported while the screen is hidden; the only request so far is still the search
    // itself.
    layOut();
    expect(sent).toHaveLength(1);
    isFocused.mockReturnValue(true);
    showAgain();
    expect(sent.map(({ page: p, productName }) => [p, productName])).toEqual([
      [1, ''],
      [2, ''],
    ]);
    // Page 2 is still on its way, so a second return to the screen must not ask for it twice.
    showAgain();
    expect(sent).toHaveLength(2);
  });

  it('asks for more without a move when an answer leaves its end in view, once a page', async () => {
    await renderList();
    act(() => {
      void probedStore().loadUnfilteredPage();
    });
    await sent[0]?.answer(page(dealings(1, 3)));
    // No scroll event is sent in this test: laying out the few cards is enough for the list to
    // find its end in view.
    layOut();
    expect(sent.map(({ page: p }) => p)).toEqual([1, 2]);
    // The same content laid out again while page 2 is pending asks for nothing more.
    layOut();
    expect(sent).toHaveLength(2);
    await sent[1]?.answer(page(dealings(4, 2)));
    layOut();
    expect(sent.map(({ page: p }) => p)).toEqual([1, 2, 3]);
    // An empty page adds no cards, and laying the list out after it sends no page 4, so the paging
    // comes to rest.
    await sent[2]?.answer(page([]));
    layOut();
    expect(sent).toHaveLength(3);
  });

  it('asks for nothing while the screen is not the one shown', async () => {
    await renderList(dealings(1, 10));
    isFocused.mockReturnValue(false);
    reachEnd();
    expect(sent).toHaveLength(0);
  });

  it('asks for more once shown again, when the user moves toward an end reported while hidden', async () => {
    await renderList(dealings(1, 10));
    isFocused.mockReturnValue(false);
    // The end is reported here, and reported in vain, because the screen is hidden. The list does
    // not report the same end again for the same content, so the later request has to come from
    // the scrolling.
    const height = layOut();
    scrollListTo(height - 600, height);
    expect(sent).toHaveLength(0);
    isFocused.mockReturnValue(true);
    // From `height - 600` to `height - 700` is a move away from the end, which asks for nothing;
    // the move back toward it does.
    scrollListTo(height - 700, height);
    expect(sent).toHaveLength(0);
    scrollListTo(height - 600, height);
    expect(sent.map(({ page: p, productName }) => [p, productName])).toEqual([[2, '']]);
  });

  it('asks for more when shown again with a list shortened while hidden, its end in view', async () => {
    await renderList(dealings(1, 30));
    scrollListTo(1200, CARD_STRIDE * 30);
    // A search without a name on the other tab starts the list over while this screen is hidden.
    isFocused.mockReturnValue(false);
    // Dispatched directly, without a request, so that the first entry in `sent` is the one the
    // screen makes itself.
    act(() => probedStore().dispatch({ type: 'SEARCHLIST', list: dealings(1, 2) }));
    isFocused.mockReturnValue(true);
    // Shown again, the list lays itself out and finds its end in view: the search's answer was page 1.
    layOut();
    expect(sent.map(({ page: p, productName }) => [p, productName])).toEqual([[2, '']]);
  });

  // Neither outcome brings a list: the first is an answer of another status, the second no answer.
  it.each<[string, ProductListResult]>([
    ['empty', { kind: 'refused' }],
    ['a failure', { kind: 'unanswered' }],
  ])('keeps the list as it was when the load ends as %s', async (_case, result) => {
    await renderList(dealings(1, 3));
    reachEnd();
    await sent[0]?.answer(result);
    expect(cardNames()).toEqual(['Эм 1', 'Эм 2', 'Эм 3']);
  });
});

describe('CreateNewScreen controls', () => {
  // One pair of identifiers is numeric and the other text, since a dealing may carry either.
  it.each<[string, ProductDealing]>([
    ['number identifiers', { ProductID: 42, DealingID: 7, ProductName: 'Эм 42', Orders: [] }],
    ['text identifiers', { ProductID: '42', DealingID: 'D-7', ProductName: 'Эм 42' }],
  ])('opens the registration of a tapped card with %s kept in their type', async (_case, tapped) => {
    await renderList([dealing(1), tapped]);
    fireEvent.press(screen.getByTestId('createnew-card-1'));
    // `toStrictEqual` keeps 42 and "42" apart, so an identifier converted on the way to the next
    // screen fails here. `Product` is the whole dealing as JSON, extra fields such as `Orders`
    // included.
    expect(navigation.navigate.mock.calls).toStrictEqual([
      [
        'MoreScreen',
        {
          Product: JSON.stringify(tapped),
          ProductID: tapped.ProductID,
          DealingID: tapped.DealingID,
          showButton: 'show',
        },
      ],
    ]);
  });

  // The second value is the number of `goBack` calls expected: one when there is a screen to
  // return to, none otherwise.
  it.each([
    [true, 1],
    [false, 0],
  ])('goes back from the header when it can (%p)', async (canGoBack, backs) => {
    navigation.canGoBack.mockReturnValue(canGoBack);
    await renderList();
    fireEvent.press(screen.getByTestId('createnew-header'));
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });
});

describe('CreateNewScreen waits, empty answers and lost connections', () => {
  it('shows a busy indicator over an empty list while page 1 is on its way, then "Илэрц олдсонгүй" for an empty one', async () => {
    await renderList();
    act(() => {
      void probedStore().loadNextPage('');
    });
    // Visible only because the request is held open; the answer on the next line ends the wait.
    expect(screen.getByLabelText('Ачааллаж байна')).toBeOnTheScreen();
    await sent[0]?.answer(page([]));
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
    expect(screen.getByText('Илэрц олдсонгүй')).toBeOnTheScreen();
  });

  it('says so under the list when its load gets no answer, and loads the same page again on a tap', async () => {
    await renderList(dealings(1, 10));
    reachEnd();
    await sent[0]?.answer({ kind: 'unanswered' });
    expect(screen.getByText('Сүлжээний алдаа гарлаа')).toBeOnTheScreen();
    expect(cardNames()).toHaveLength(10);
    fireEvent.press(screen.getByRole('button', { name: 'ДАХИН ОРОЛДОХ' }));
    // A page that got no answer does not count as held, so the retry asks for page 2 again, not
    // page 3.
    expect(sent.map(({ page: p, productName }) => [p, productName])).toEqual([
      [2, ''],
      [2, ''],
    ]);
    await sent[1]?.answer(page(dealings(11, 1)));
    expect(screen.queryByText('Сүлжээний алдаа гарлаа')).toBeNull();
    expect(probedStore().state.dealingList).toHaveLength(11);
  });
});

describe('CreateNewScreen for a screen reader', () => {
  it('offers the back arrow as a button, the title as a heading, and each card as a button', async () => {
    await renderList([{ ...dealing(1), ProductStatus: 17, PackageCount: 12 }]);
    expect(screen.getByRole('button', { name: 'Буцах' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Савлалт бүртгэх' })).toBeOnTheScreen();
    // Matched by a pattern, so the name a screen reader hears may hold more than the product's
    // name.
    expect(screen.getByRole('button', { name: /Эм 1/ })).toBeOnTheScreen();
  });
});
