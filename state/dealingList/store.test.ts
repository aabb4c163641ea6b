/*
 * Runs the store with its reducer and paging rules together, against a request function whose
 * answers the test releases by hand. A case starts a load or a search, settles the request by its
 * index, awaits the promise the store call returned, and only then reads the state or the
 * statuses. That await is needed because an answer reaches the reducer asynchronously. The cases
 * cover notification, what RESET discards, and a saved packaging showing up in both screens'
 * lists.
 */
import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import { withPackagingDone } from './dealingChanges';
import { homePagesOf } from './reducer';
import { createDealingListStore } from './store';
import { listOutcome } from '../../api/testing/listOutcome';

const dealing = (id: number): ProductDealing => ({ ProductID: id, DealingID: id * 10, ProductName: `Эм ${id}` });

/** A store whose requests wait until the test answers them, in the order they were sent. */
function setUp() {
  // Filled while the store call is still running, so a request can be answered right after it is
  // sent; the first one has index 0.
  const answers: ((result: ProductListResult) => void)[] = [];
  const requestList = jest.fn(
    (_page: number, _productName: string) =>
      new Promise<ProductListResult>((resolve) => {
        answers.push(resolve);
      }),
  );
  const store = createDealingListStore(requestList);
  // An index without a request is passed over silently, and a test awaiting that load would then
  // hang instead of failing here.
  const answer = (index: number, dealings: ProductDealing[]) => answers[index]?.(listOutcome(dealings));
  return { store, requestList, answer, answers };
}

describe('the dealing list store', () => {
  it('starts empty, on page 1', () => {
    expect(setUp().store.getState()).toEqual({ dealingList: [], page: 1, homePages: null });
  });

  it('tells its listeners of every action that replaces the record, until they leave', () => {
    const { store } = setUp();
    const listener = jest.fn();
    const leave = store.subscribe(listener);
    const list = store.getState().dealingList;
    // The same list still counts as a change, because UPDATELIST builds a new record each time.
    store.dispatch({ type: 'UPDATELIST', list, dealing: {} });
    store.dispatch({ type: 'UPDATELIST', list, dealing: {} });
    expect(listener).toHaveBeenCalledTimes(2);
    leave();
    store.dispatch({ type: 'ADDLIST', list });
    expect(listener).toHaveBeenCalledTimes(2);
    // The page moved from 1 to 2, so the action did take effect although the listener was gone.
    expect(store.getState().page).toBe(2);
  });

  it('ignores a page that lands after RESET, and loads afresh from page 1', async () => {
    const { store, requestList, answer } = setUp();
    const firstUser = store.loadNextPage('');
    answer(0, [dealing(1)]);
    await firstUser;
    // The first answer moved the page to 2, so this request is for page 2 and is still out when
    // RESET comes.
    const late = store.loadNextPage('');
    store.dispatch({ type: 'RESET' });
    // Sent only because RESET forgot the outstanding request; otherwise this load would wait for
    // that one and end as 'dropped'.
    const nextUser = store.loadNextPage('');
    expect(requestList.mock.calls).toEqual([
      [1, ''],
      [2, ''],
      [1, ''],
    ]);
    answer(1, [dealing(2)]);
    await expect(late).resolves.toBe('superseded');
    expect(store.getState()).toEqual({ dealingList: [], page: 1, homePages: null });
    answer(2, [dealing(3)]);
    await expect(nextUser).resolves.toBe('answer');
    expect(store.getState()).toEqual({ dealingList: [dealing(3)], page: 2, homePages: null });
  });

  it('forgets the home screen search and both lost lines on RESET', async () => {
    const { store, answers } = setUp();
    const found = store.searchDealings('Пара');
    // A search by name doesn't hold the unfiltered pages, so this load is sent beside it and gets
    // index 1.
    const packaging = store.loadUnfilteredPage();
    answers[0]?.(listOutcome([dealing(1)]));
    answers[1]?.({ kind: 'unanswered' });
    await Promise.all([found, packaging]);
    // These two checks make sure there is something to forget before RESET is dispatched.
    expect(store.getState().homePages).not.toBeNull();
    expect(store.getStatuses().packaging.lost).toBe(true);
    store.dispatch({ type: 'RESET' });
    expect(store.getState()).toEqual({ dealingList: [], page: 1, homePages: null });
    expect(store.getStatuses()).toEqual({
      home: { loading: false, answered: false, lost: false },
      packaging: { loading: false, answered: false, lost: false },
    });
  });

  it.each([
    ['shares the unfiltered pages', ''],
    ['shows a search result that holds the dealing', 'Эм 2'],
    ['shows a search result without the dealing', 'Эм 3'],
  ])(
    'shows a packaging saved as the registration screen saves it on both tabs while the home screen %s',
    async (_case, searchText) => {
      const { store, answer } = setUp();
      const first = store.loadNextPage('');
      answer(0, [dealing(1), dealing(2)]);
      await first;
      if (searchText !== '') {
        const found = store.searchDealings(searchText);
        // The search is the second request, hence index 1.
        answer(1, searchText === 'Эм 2' ? [dealing(2)] : [dealing(3)]);
        await found;
      }
      // What the registration screen does with an accepted packaging of product 2.
      const changed = withPackagingDone(store.getState().dealingList, 2, '40');
      if (changed) store.dispatch({ type: 'UPDATELIST', ...changed });
      const packaged = { ...dealing(2), PackageCount: '40', ProductStatus: 17 };
      expect(store.getState().dealingList).toEqual([dealing(1), packaged]);
      const homeList = homePagesOf(store.getState()).dealingList;
      // Without a search the home screen shows the unfiltered list itself; a result holding
      // product 2 gets the packaged record, and one without it keeps dealing 3 untouched.
      expect(homeList).toEqual(
        searchText === '' ? [dealing(1), packaged] : searchText === 'Эм 2' ? [packaged] : [dealing(3)],
      );
    },
  );
});
