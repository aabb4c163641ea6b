/*
 * Drives the real dealing list store through a request function that gives no answer of its own:
 * each request is recorded in `sent`, and the test settles it by its index. The cases ask for page
 * 1 ahead with a sign-in token, then check which requests have left, as page, text and token, and
 * where it matters what the store holds. A load that takes the page asked for ahead is known by
 * the request it does not send.
 */
import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import { createDealingListStore } from './store';
import { listOutcome } from '../../api/testing/listOutcome';

interface SentRequest {
  readonly page: number;
  readonly productName: string;
  readonly token: string | undefined;
  readonly answer: (result: ProductListResult) => void;
}

/** A store whose requests wait until the test answers them. */
function setUp() {
  const sent: SentRequest[] = [];
  const store = createDealingListStore(
    (page, productName, token) =>
      new Promise((resolve) => {
        // The promise's own `resolve` is kept as `answer`, so the request stays open until the
        // test calls it.
        sent.push({ page, productName, token, answer: resolve });
      }),
  );
  const asked = () => sent.map(({ page, productName, token }) => [page, productName, token]);
  // The index is the order of sending, from 0; an index nothing was sent for does nothing.
  const answer = (index: number, result: ProductListResult) => sent[index]?.answer(result);
  return { store, asked, answer };
}

/** Lets an answer given run through the rules. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

const dealing = (id: number): ProductDealing => ({ ProductID: id, ProductName: `Эм ${id}` });
const page = (...ids: number[]): ProductListResult => listOutcome(ids.map(dealing));

describe('page 1 asked for ahead, with a sign-in token', () => {
  it('is the next unfiltered load, answered or still on its way, and the load after it asks for page 2', async () => {
    const { store, asked, answer } = setUp();
    store.loadFirstPageAhead('tok');
    expect(asked()).toEqual([[1, '', 'tok']]);
    expect(store.getStatuses().home).toEqual({ loading: true, answered: false, lost: false });
    const opening = store.loadNextPage('');
    // Still one request: the load has joined the page on its way instead of asking for page 1
    // again.
    expect(asked()).toHaveLength(1);
    answer(0, page(1, 2));
    await expect(opening).resolves.toBe('answer');
    expect(store.getState()).toEqual({ dealingList: [dealing(1), dealing(2)], page: 2, homePages: null });
    // This load is left unanswered, as only its sending matters: it carries no token, unlike the
    // page asked for ahead.
    void store.loadNextPage('');
    expect(asked()).toEqual([
      [1, '', 'tok'],
      [2, '', undefined],
    ]);
  });

  it('settles the load that takes it with its own end once answered, sending nothing', async () => {
    const { store, asked, answer } = setUp();
    store.loadFirstPageAhead('tok');
    answer(0, page(1));
    // Without this wait the load would meet a request still being settled, which is the case
    // above.
    await answered();
    await expect(store.loadNextPage('')).resolves.toBe('answer');
    expect(asked()).toHaveLength(1);
    expect(store.getState().page).toBe(2);
  });

  it('hands its lost answer to the load that takes it, and is sent again as the home screen asks', async () => {
    const { store, asked, answer } = setUp();
    store.loadFirstPageAhead('tok');
    answer(0, { kind: 'unanswered' });
    await expect(store.loadNextPage('')).resolves.toBe('unanswered');
    expect(store.getStatuses().home.lost).toBe(true);
    void store.retryLost('home');
    expect(asked()).toEqual([
      [1, '', 'tok'],
      [1, '', undefined],
    ]);
  });

  it.each<[string, (store: ReturnType<typeof setUp>['store']) => Promise<unknown>]>([
    ['a page is on its way', async (store) => void store.loadNextPage('')],
    ['the list is past page 1', async (store) => store.dispatch({ type: 'ADDLIST', list: [dealing(1)] })],
    ['one is held already', async (store) => store.loadFirstPageAhead('earlier')],
  ])('is not sent when %s', async (_case, before) => {
    const { store, asked } = setUp();
    await before(store);
    // Counted after the preparing step, because two of the rows send a request themselves and the
    // `ADDLIST` row sends none.
    const sentBefore = asked().length;
    store.loadFirstPageAhead('tok');
    expect(asked()).toHaveLength(sentBefore);
  });

  it('is not taken by a filtered load', async () => {
    const { store, asked, answer } = setUp();
    store.loadFirstPageAhead('tok');
    answer(0, page(1));
    await answered();
    // The filtered load sends a request of its own, for page 2: the page answered ahead has
    // already counted as page 1.
    void store.loadNextPage('Эм');
    expect(asked()).toEqual([
      [1, '', 'tok'],
      [2, 'Эм', undefined],
    ]);
  });

  it('is forgotten at a log out: its answer is ignored and the next load asks for page 1', async () => {
    const { store, asked, answer } = setUp();
    store.loadFirstPageAhead('tok');
    store.dispatch({ type: 'RESET' });
    const next = store.loadNextPage('');
    // Comes while the new page 1 is open. If it were merged, dealing 1 would reach a list that
    // must end with dealing 2 alone.
    answer(0, page(1));
    expect(asked()).toEqual([
      [1, '', 'tok'],
      [1, '', undefined],
    ]);
    answer(1, page(2));
    await expect(next).resolves.toBe('answer');
    expect(store.getState()).toEqual({ dealingList: [dealing(2)], page: 2, homePages: null });
  });
});
