import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import { createDealingListStore } from './store';

const dealing = (id: number): ProductDealing => ({ ProductID: id, ProductName: `Эм ${id}` });

/** A store whose requests wait until the test answers them, in the order they were sent. */
function setUp() {
  const answers: ((result: ProductListResult) => void)[] = [];
  const requestList = jest.fn(
    (_page: number, _productName: string) =>
      new Promise<ProductListResult>((resolve) => {
        answers.push(resolve);
      }),
  );
  const store = createDealingListStore(requestList);
  const answer = (index: number, dealings: ProductDealing[]) => answers[index]?.({ kind: 'dealings', dealings });
  return { store, requestList, answer };
}

describe('the dealing list store', () => {
  it('starts empty, on page 1', () => {
    expect(setUp().store.getState()).toEqual({ dealingList: [], page: 1 });
  });

  it('tells its listeners of every action that replaces the record, until they leave', () => {
    const { store } = setUp();
    const listener = jest.fn();
    const leave = store.subscribe(listener);
    const list = store.getState().dealingList;
    store.dispatch({ type: 'UPDATELIST', list });
    store.dispatch({ type: 'UPDATELIST', list });
    expect(listener).toHaveBeenCalledTimes(2);
    leave();
    store.dispatch({ type: 'ADDLIST', list });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.getState().page).toBe(2);
  });

  it('ignores a page that lands after RESET, and loads afresh from page 1', async () => {
    const { store, requestList, answer } = setUp();
    const firstUser = store.loadNextPage('');
    answer(0, [dealing(1)]);
    await firstUser;
    const late = store.loadNextPage('');
    store.dispatch({ type: 'RESET' });
    const nextUser = store.loadNextPage('');
    expect(requestList.mock.calls).toEqual([
      [1, ''],
      [2, ''],
      [1, ''],
    ]);
    answer(1, [dealing(2)]);
    await expect(late).resolves.toBe('superseded');
    expect(store.getState()).toEqual({ dealingList: [], page: 1 });
    answer(2, [dealing(3)]);
    await expect(nextUser).resolves.toBe('applied');
    expect(store.getState()).toEqual({ dealingList: [dealing(3)], page: 2 });
  });
});
