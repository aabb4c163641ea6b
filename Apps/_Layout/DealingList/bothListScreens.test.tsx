/*
 * Draws the home screen and the packaging tab together over one store, to check what they share
 * and what they keep apart. The home screen sends the first request by itself, and its answer
 * fills both lists. From there the tests search, scroll either list to its end and answer the
 * pending requests by number, with `shown` deciding which tab may ask for more.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getProductList, type ProductListResult } from '../../../api/messages/productList';
import type { ProductDealing } from '../../../api/messages/records';
import { ContextState } from '../../../state/dealingList/ContextState';
import { CreateNewScreen } from '../CreateNew/CreateNewScreen';
import { CARD_STRIDE as PACKAGING_STRIDE } from '../CreateNew/PackagingCard';
import { CARD_STRIDE as HOME_STRIDE } from '../Home/DealingCard';
import { HomeScreen } from '../Home/HomeScreen';
import type { CreateNewScreenProps, HomeScreenProps } from '../navigation/navigationTypes';
import { holdCalls, type HeldCall } from '../testing/heldCalls';
import { screenFocus } from '../testing/screenFocus';
import { listOutcome } from '../../../api/testing/listOutcome';

jest.mock('../../../api/messages/productList', () => ({ getProductList: jest.fn() }));

type SentRequest = HeldCall<{ page: number; productName: string }, ProductListResult>;
let sent: SentRequest[] = [];

// Both tabs stay drawn, as in the tab bar; one of them is shown.
let shown: 'home' | 'packaging' = 'home';

// The lists widen their window of drawn cards on a timer; only that timer is faked.
beforeEach(() => {
  // Promises and async `act` keep their real queues, so an answer settles without moving the
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  shown = 'home';
  sent = holdCalls(jest.mocked(getProductList), (page, productName) => ({ page, productName }));
});

afterEach(() => {
  jest.useRealTimers();
});

const dealing = (id: number): ProductDealing => ({ ProductID: id, DealingID: id * 10, ProductName: `Эм ${id}` });
const dealings = (from: number, count: number) => Array.from({ length: count }, (_, i) => dealing(from + i));
const names = (from: number, count: number) => dealings(from, count).map((d) => d.ProductName);
const page = (list: ProductDealing[]): ProductListResult => listOutcome(list);
const noAnswer: ProductListResult = { kind: 'unanswered' };

/**
 * Fails with the number of requests made, which tells a request that never went out from a wrong
 * answer.
 */
function request(index: number): SentRequest {
  const found = sent[index];
  if (!found) throw new Error(`no request number ${index}; ${sent.length} sent`);
  return found;
}

const sentPages = () => sent.map(({ page: p, productName }) => [p, productName]);

async function renderBoth() {
  // The functions read `shown` each time they are asked, so assigning to it switches tabs without
  // another render.
  const homeNavigation = { navigate: jest.fn(), ...screenFocus(() => shown === 'home').focus };
  const packagingNavigation = {
    navigate: jest.fn(),
    canGoBack: () => false,
    goBack: jest.fn(),
    ...screenFocus(() => shown === 'packaging').focus,
  };
  // One provider around both screens is what makes a page loaded by one visible to the other.
  render(
    <ContextState>
      <HomeScreen navigation={homeNavigation satisfies HomeScreenProps['navigation']} />
      <CreateNewScreen navigation={packagingNavigation satisfies CreateNewScreenProps['navigation']} />
    </ContextState>,
  );
  // Lets the work started by the first render settle inside `act`, so a test can answer
  // `request(0)` at once.
  await act(async () => undefined);
}

/**
 * What differs between the two lists, so the helpers below serve both. The patterns are anchored
 * at the end and match a card only, not the parts whose testID goes on after the index. The home
 * list runs sideways.
 */
const lists = {
  home: { testID: 'home-list', card: /^home-card-\d+$/, cardAt: 'home-card-', stride: HOME_STRIDE, horizontal: true },
  packaging: {
    testID: 'createnew-list',
    card: /^createnew-card-\d+$/,
    cardAt: 'createnew-card-',
    stride: PACKAGING_STRIDE,
    horizontal: false,
  },
} as const;

/** The names on the cards of a list, once it has widened its window. */
function cardNames(view: keyof typeof lists): string[] {
  act(() => jest.runOnlyPendingTimers());
  return screen
    .queryAllByTestId(lists[view].card)
    .map((card) => within(card).getByText(/^Эм|^Пара/).props.children as string);
}

/** Scrolls a list to its end, the way the list learns that its end is reached. */
function reachEnd(view: keyof typeof lists) {
  const { testID, stride, horizontal } = lists[view];
  const list = screen.getByTestId(testID);
  // Counts the cards drawn at this moment, so the end reached is the end of those.
  const length = stride * screen.queryAllByTestId(lists[view].card).length;
  // Lays a length along the list's own direction: `size(360)` is 360 by 200 for the home list and
  // 360 by 360 for the other.
  const size = (along: number) => (horizontal ? { width: along, height: 200 } : { width: 360, height: along });
  // Window first, then content, then the scroll: the list needs both sizes before an offset tells
  // it how far the end is.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size(360) } } });
  fireEvent(list, 'contentSizeChange', size(length).width, size(length).height);
  act(() => jest.runOnlyPendingTimers());
  // With 1000 of content the offset is 640; content shorter than the window stays at 0.
  const offset = Math.max(0, length - 360);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: horizontal ? { x: offset, y: 0 } : { x: 0, y: offset },
      contentSize: size(length),
      layoutMeasurement: size(360),
    },
  });
}

const networkLine = (testID: 'home-network' | 'createnew-network') => screen.queryByTestId(testID);

// Each test runs once for each list, and both screens are drawn in either run.
describe.each(['home', 'packaging'] as const)('the cards of the %s list', (view) => {
  const card = (index: number) => `${lists[view].cardAt}${index}`;

  it('are drawn with a thin rounded border in a colour drawn for each', async () => {
    // With the random number fixed at 0.5, each colour channel comes out as 128.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      await renderBoth();
      await request(0).answer(page([dealing(1)]));
      expect(screen.getByTestId(card(0))).toHaveStyle({
        borderColor: 'rgb(128, 128, 128)',
        borderWidth: 1,
        borderRadius: 8,
      });
    } finally {
      // Restored even when an expectation above throws, since `afterEach` puts back only the
      // timers.
      random.mockRestore();
    }
  });

  it('are drawn only for a window of a long list', async () => {
    await renderBoth();
    // One answer of 3000 dealings: the first card is drawn, the last is not, and fewer than 50
    // exist at once.
    await request(0).answer(page(dealings(1, 3000)));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId(card(0))).toBeOnTheScreen();
    expect(screen.queryByTestId(card(2999))).toBeNull();
    expect(screen.queryAllByTestId(lists[view].card).length).toBeLessThan(50);
  });
});

describe('the home screen and the packaging tab over one store', () => {
  it('keep the search result on the home screen and the unfiltered pages on the packaging tab', async () => {
    await renderBoth();
    await request(0).answer(page(dealings(1, 5)));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Пара');
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    // The answer to the search replaces what the home screen shows, while the packaging tab still
    // lists the five dealings of the first answer.
    await request(1).answer(page([{ ProductID: 90, DealingID: 900, ProductName: 'Парацетамол' }]));
    expect(cardNames('home')).toEqual(['Парацетамол']);
    expect(cardNames('packaging')).toEqual(names(1, 5));

    shown = 'packaging';
    reachEnd('packaging');
    // An empty name although the search box still holds "Пара": the packaging tab pages through
    // the unfiltered list, of which it holds page 1.
    expect(sentPages().at(-1)).toEqual([2, '']);
    // Answers the latest request, the one just checked.
    await request(sent.length - 1).answer(page(dealings(6, 5)));
    expect(cardNames('packaging')).toEqual(names(1, 10));
    expect(cardNames('home')).toEqual(['Парацетамол']);
    expect(screen.getByTestId('home-search')).toHaveDisplayValue('Пара');
  });

  it("clear the home screen's network line once the packaging tab has a later page of the shared list", async () => {
    await renderBoth();
    await request(0).answer(page(dealings(1, 3)));
    // No search was made, so the home screen is showing the shared unfiltered list, and the page
    // it loses is page 2 of that list.
    reachEnd('home');
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
    await request(1).answer(noAnswer);
    expect(networkLine('home-network')).toBeOnTheScreen();
    // The line appears only on the screen whose own load was lost.
    expect(networkLine('createnew-network')).toBeNull();

    shown = 'packaging';
    reachEnd('packaging');
    // The lost page was never added, so the packaging tab asks for the same page 2.
    expect(request(2)).toMatchObject({ page: 2, productName: '' });
    await request(2).answer(page(dealings(4, 3)));
    // The page the home screen missed has now arrived by the other tab's request, which leaves
    // nothing to retry; its cards 4 to 6 show there as well.
    expect(networkLine('home-network')).toBeNull();
    expect(cardNames('home')).toEqual(names(1, 6));
  });

  it("keep the home screen's network line when the packaging tab's page is not for the list it shows", async () => {
    await renderBoth();
    await request(0).answer(page(dealings(1, 3)));
    fireEvent.changeText(screen.getByTestId('home-search'), 'Эм');
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    // The search happens to find the same three dealings, yet the home screen now shows a filtered
    // list with pages of its own.
    await request(1).answer(page(dealings(1, 3)));
    reachEnd('home');
    // This lost request is the second page for the name "Эм".
    await request(2).answer(noAnswer);
    expect(networkLine('home-network')).toBeOnTheScreen();

    shown = 'packaging';
    reachEnd('packaging');
    // An unfiltered page fills the packaging tab only. The filtered page is still missing, so the
    // home screen has to go on offering the retry.
    await request(3).answer(page(dealings(4, 3)));
    expect(networkLine('home-network')).toBeOnTheScreen();
  });
});
