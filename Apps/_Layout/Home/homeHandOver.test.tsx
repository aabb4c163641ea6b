/*
 * Checks that a second home screen can go on from a first one without repeating its requests. Both
 * are drawn in one store with one HomeHandOver, and the product list requests are held until a
 * test answers them. The tests then compare which pages were asked for, in order, after the
 * take-over and after scrolls of the row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getProductList, type ProductListResult } from '../../../api/messages/productList';
import type { ProductDealing } from '../../../api/messages/records';
import { ContextState } from '../../../state/dealingList/ContextState';
import type { HomeScreenProps } from '../navigation/navigationTypes';
import { holdCalls, type HeldCall } from '../testing/heldCalls';
import { screenFocus } from '../testing/screenFocus';
import { listOutcome } from '../../../api/testing/listOutcome';
import { CARD_STRIDE } from './DealingCard';
import { HomeHandOver, HomeHandOverContext } from './homeHandOver';
import { HomeScreen } from './HomeScreen';

jest.mock('../../../api/messages/productList', () => ({ getProductList: jest.fn() }));

type SentRequest = HeldCall<{ page: number; productName: string }, ProductListResult>;
let sent: SentRequest[] = [];

beforeEach(() => {
  // The three named here stay real, so code waiting on them goes on by itself; faked timers move
  // only when a test runs them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Only the page and the search text of a call are kept, so the tests compare nothing else.
  sent = holdCalls(jest.mocked(getProductList), (page, productName) => ({ page, productName }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const dealings = (count: number): ProductDealing[] =>
  Array.from({ length: count }, (_, i) => ({ ProductID: i + 1, ProductName: `Эм ${i + 1}` }));
const sentPages = () => sent.map(({ page, productName }) => [page, productName]);
const ROW = 360;

function navigation(): HomeScreenProps['navigation'] {
  return { navigate: jest.fn(), ...screenFocus(() => true).focus };
}

/** The home drawn first, then, on `takeOver`, the screen that takes over from it, in one store. */
function renderHandOver() {
  const handOver = new HomeHandOver();
  // A new key makes React drop the first screen and mount a new one, while the store around it,
  // with its dealings, stays.
  const tree = (screenKey: string) => (
    <ContextState>
      <HomeHandOverContext.Provider value={handOver}>
        <HomeScreen key={screenKey} navigation={navigation()} />
      </HomeHandOverContext.Provider>
    </ContextState>
  );
  const { rerender } = render(tree('first'));
  return {
    takeOver(view: { searchText: string; rowOffset: number }) {
      // Has to come before the redraw: the new screen takes the hand-over on its first render and
      // finds null if it is late.
      handOver.handOver(view);
      rerender(tree('taker'));
    },
  };
}

/** The row laid out, its cards measured, and scrolled to x. */
function rowAt(x: number, cards: number) {
  const list = screen.getByTestId('home-list');
  const width = CARD_STRIDE * cards;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: ROW, height: 200 } } });
  fireEvent(list, 'contentSizeChange', width, 200);
  act(() => jest.runOnlyPendingTimers());
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width, height: 200 },
      layoutMeasurement: { width: ROW, height: 200 },
    },
  });
}

describe('the home screen taking over from the home drawn first', () => {
  it('asks nothing as it starts, and keeps what was typed', async () => {
    const { takeOver } = renderHandOver();
    await sent[0]!.answer(listOutcome(dealings(5)));
    takeOver({ searchText: 'Пара', rowOffset: 0 });
    expect(sentPages()).toEqual([[1, '']]);
    expect(screen.getByTestId('home-search').props.value).toBe('Пара');
    expect(screen.getByTestId('home-card-0')).toHaveTextContent('Эм 1');
  });

  it('asks no more where the first row asked already, until it is moved away and back', async () => {
    const { takeOver } = renderHandOver();
    await sent[0]!.answer(listOutcome(dealings(5)));
    // The furthest scroll offset: the width of all five cards less the visible 360.
    const end = CARD_STRIDE * 5 - ROW;
    rowAt(end, 5);
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
    // The lost page brings no cards, so the new row starts with the same five the first row asked
    // after.
    await sent[1]!.answer({ kind: 'unanswered' });

    takeOver({ searchText: '', rowOffset: end });
    // Set where the first row stood, then laid out again there.
    rowAt(end, 5);
    rowAt(end, 5);
    act(() => jest.runOnlyPendingTimers());
    expect(sent).toHaveLength(2);

    // Offset 0 is more than 1 away from where the row stood, which marks it as moved for good, so
    // its next end asks for page 2 again.
    rowAt(0, 5);
    rowAt(end, 5);
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
      [2, ''],
    ]);
  });

  it('asks at its end as any row does where the first row had not come to it', async () => {
    const { takeOver } = renderHandOver();
    await sent[0]!.answer(listOutcome(dealings(5)));
    // The first row never asked for more, so nothing holds back the new row's first end.
    takeOver({ searchText: '', rowOffset: 0 });
    rowAt(CARD_STRIDE * 5 - ROW, 5);
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });
});
