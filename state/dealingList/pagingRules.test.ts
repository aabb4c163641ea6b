import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import { createPagingRules, type PagingOutcome, type PagingRules } from './pagingRules';
import { dealingListReducer, startState, type DealingListAction, type DealingListState } from './reducer';

interface SentRequest {
  readonly page: number;
  readonly productName: string;
  readonly answer: (result: ProductListResult) => void;
}

/** The rules over a real reducer, with a request function whose answers the test gives. */
function setUp(initial: DealingListState = startState) {
  let state = initial;
  const dispatched: DealingListAction[] = [];
  const sent: SentRequest[] = [];
  const rules = createPagingRules({
    getState: () => state,
    dispatch: (action) => {
      dispatched.push(action);
      state = dealingListReducer(state, action);
    },
    requestList: (page, productName) =>
      new Promise((resolve) => {
        sent.push({ page, productName, answer: resolve });
      }),
    onStatusChange: () => undefined,
  });
  return {
    rules,
    sent,
    dispatched,
    getState: () => state,
    setState: (next: DealingListState) => {
      state = next;
    },
  };
}

function sentAt(sent: readonly SentRequest[], index: number): SentRequest {
  const request = sent[index];
  if (!request) throw new Error(`no request number ${index}`);
  return request;
}

const dealing = (id: number): ProductDealing => ({ ProductID: id, DealingID: id * 10, ProductName: `Эм ${id}` });
const [a, b, c] = [dealing(1), dealing(2), dealing(3)];

type Rule = keyof Pick<PagingRules, 'loadNextPage' | 'searchDealings'>;

describe('the paging rules merge each answer into the store', () => {
  it.each<[string, DealingListState, Rule, string, number, ProductDealing[], DealingListState]>([
    [
      'the first page replaces the list',
      { dealingList: [a], page: 1 },
      'loadNextPage',
      'Эм',
      1,
      [b, c],
      { dealingList: [b, c], page: 2 },
    ],
    [
      'a later page is appended',
      { dealingList: [a, b], page: 2 },
      'loadNextPage',
      '',
      2,
      [c],
      { dealingList: [a, b, c], page: 3 },
    ],
    [
      'a dealing sent twice stands twice',
      { dealingList: [a], page: 2 },
      'loadNextPage',
      '',
      2,
      [a],
      { dealingList: [a, a], page: 3 },
    ],
    [
      'an empty page beyond the end still counts',
      { dealingList: [a], page: 5 },
      'loadNextPage',
      '',
      5,
      [],
      { dealingList: [a], page: 6 },
    ],
    [
      'a search replaces the list and goes back to page 1',
      { dealingList: [a, b], page: 4 },
      'searchDealings',
      'Пара',
      1,
      [c],
      { dealingList: [c], page: 1 },
    ],
    [
      'a search without hits empties the list',
      { dealingList: [a], page: 3 },
      'searchDealings',
      'Ъ',
      1,
      [],
      { dealingList: [], page: 1 },
    ],
  ])('%s', async (_case, initial, rule, text, page, answer, expected) => {
    const { rules, sent, getState } = setUp(initial);
    const ended = rules[rule](text);
    expect(sent.map(({ page: p, productName }) => [p, productName])).toEqual([[page, text]]);
    sentAt(sent, 0).answer({ kind: 'dealings', dealings: answer });
    await expect(ended).resolves.toBe('applied');
    expect(getState()).toEqual(expected);
  });

  it('asks for page 1 again after a search, and that answer replaces the list', async () => {
    const { rules, sent, getState } = setUp({ dealingList: [a, b], page: 3 });
    const search = rules.searchDealings('Эм');
    sentAt(sent, 0).answer({ kind: 'dealings', dealings: [c] });
    await search;
    const load = rules.loadNextPage('Эм');
    sentAt(sent, 1).answer({ kind: 'dealings', dealings: [b] });
    await load;
    expect(sent.map(({ page }) => page)).toEqual([1, 1]);
    expect(getState()).toEqual({ dealingList: [b], page: 2 });
  });
});

describe('answers that bring no list change nothing', () => {
  it.each<[Rule, ProductListResult, PagingOutcome]>(
    (['loadNextPage', 'searchDealings'] as const).flatMap((rule): [Rule, ProductListResult, PagingOutcome][] => [
      [rule, { kind: 'empty', status: 500 }, 'empty'],
      [rule, { kind: 'unreadable' }, 'unreadable'],
      [rule, { kind: 'failure', reason: 'no-answer' }, 'unanswered'],
      [rule, { kind: 'failure', reason: 'timeout' }, 'unanswered'],
      [rule, { kind: 'failure', reason: 'not-json' }, 'failure'],
    ]),
  )('%s answered %o ends as %s', async (rule, result, outcome) => {
    const initial = { dealingList: [a], page: 3 };
    const { rules, sent, dispatched, getState } = setUp(initial);
    const ended = rules[rule]('');
    sentAt(sent, 0).answer(result);
    await expect(ended).resolves.toBe(outcome);
    expect(dispatched).toEqual([]);
    expect(getState()).toBe(initial);
  });

  it('counts a request function that throws as no answer, and sends the next load', async () => {
    let state = startState;
    const requestList = jest
      .fn<Promise<ProductListResult>, [number, string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ kind: 'dealings', dealings: [a] });
    const rules = createPagingRules({
      getState: () => state,
      dispatch: (action) => {
        state = dealingListReducer(state, action);
      },
      requestList,
      onStatusChange: () => undefined,
    });
    await expect(rules.loadNextPage('')).resolves.toBe('unanswered');
    await expect(rules.loadNextPage('')).resolves.toBe('applied');
    expect(requestList.mock.calls).toEqual([
      [1, ''],
      [1, ''],
    ]);
    expect(state).toEqual({ dealingList: [a], page: 2 });
  });
});

describe('overlapping requests', () => {
  it('drops a load while another is outstanding; the dropped call settles with it', async () => {
    const { rules, sent, getState } = setUp({ dealingList: [a], page: 2 });
    const first = rules.loadNextPage('');
    let secondOutcome: PagingOutcome | undefined;
    const second = rules.loadNextPage('').then((outcome) => {
      secondOutcome = outcome;
    });
    expect(sent).toHaveLength(1);
    await Promise.resolve();
    expect(secondOutcome).toBeUndefined();
    sentAt(sent, 0).answer({ kind: 'dealings', dealings: [b] });
    await expect(first).resolves.toBe('applied');
    await second;
    expect(secondOutcome).toBe('dropped');
    expect(getState()).toEqual({ dealingList: [a, b], page: 3 });
  });

  it('drops a load while a search is outstanding', async () => {
    const { rules, sent, getState } = setUp({ dealingList: [a], page: 2 });
    const search = rules.searchDealings('Эм');
    const load = rules.loadNextPage('Эм');
    expect(sent).toHaveLength(1);
    sentAt(sent, 0).answer({ kind: 'dealings', dealings: [c] });
    await expect(search).resolves.toBe('applied');
    await expect(load).resolves.toBe('dropped');
    expect(getState()).toEqual({ dealingList: [c], page: 1 });
  });

  it('sends the next load once the outstanding one has ended, whatever its end', async () => {
    const { rules, sent } = setUp({ dealingList: [a], page: 2 });
    const first = rules.loadNextPage('');
    sentAt(sent, 0).answer({ kind: 'failure', reason: 'no-answer' });
    await first;
    void rules.loadNextPage('');
    expect(sent.map(({ page }) => page)).toEqual([2, 2]);
  });

  it.each([
    ['the load answers first', [0, 1]],
    ['the search answers first', [1, 0]],
  ])('a search supersedes an outstanding load when %s', async (_case, order) => {
    const { rules, sent, getState } = setUp({ dealingList: [a], page: 2 });
    const load = rules.loadNextPage('');
    const search = rules.searchDealings('Пара');
    const answers: ProductDealing[][] = [[b], [c]];
    for (const index of order) sentAt(sent, index).answer({ kind: 'dealings', dealings: answers[index] ?? [] });
    await expect(load).resolves.toBe('superseded');
    await expect(search).resolves.toBe('applied');
    expect(getState()).toEqual({ dealingList: [c], page: 1 });
  });

  it('a later search supersedes an earlier one', async () => {
    const { rules, sent, getState } = setUp();
    const earlier = rules.searchDealings('Па');
    const later = rules.searchDealings('Пара');
    sentAt(sent, 1).answer({ kind: 'dealings', dealings: [c] });
    sentAt(sent, 0).answer({ kind: 'dealings', dealings: [a, b] });
    await expect(earlier).resolves.toBe('superseded');
    await expect(later).resolves.toBe('applied');
    expect(getState()).toEqual({ dealingList: [c], page: 1 });
  });

  it('ignores the answer of a forgotten request and sends the next load at once', async () => {
    const { rules, sent, dispatched } = setUp({ dealingList: [a], page: 2 });
    const forgotten = rules.loadNextPage('');
    rules.forgetOutstanding();
    void rules.loadNextPage('');
    sentAt(sent, 0).answer({ kind: 'dealings', dealings: [b] });
    await expect(forgotten).resolves.toBe('superseded');
    expect(sent).toHaveLength(2);
    expect(dispatched).toEqual([]);
  });

  it('appends to the list as it stands when the answer lands, keeping a dealing saved meanwhile', async () => {
    const { rules, sent, setState, getState } = setUp({ dealingList: [a, b], page: 2 });
    const load = rules.loadNextPage('');
    const packaged = { ...b, PackageCount: 40, ProductStatus: 17 };
    setState({ dealingList: [a, packaged], page: 2 });
    sentAt(sent, 0).answer({ kind: 'dealings', dealings: [c] });
    await load;
    expect(getState()).toEqual({ dealingList: [a, packaged, c], page: 3 });
  });
});

describe('the first-page status', () => {
  it('is loading while page 1 is asked for, by a load or a search, and answered once one has come', async () => {
    const { rules, sent } = setUp();
    const status = () => rules.getFirstPageStatus();
    expect(status()).toEqual({ loading: false, answered: false });
    const first = rules.loadNextPage('');
    expect(status()).toEqual({ loading: true, answered: false });
    sentAt(sent, 0).answer({ kind: 'failure', reason: 'no-answer' });
    await first;
    expect(status()).toEqual({ loading: false, answered: false });
    const retry = rules.loadNextPage('');
    sentAt(sent, 1).answer({ kind: 'dealings', dealings: [] });
    await retry;
    expect(status()).toEqual({ loading: false, answered: true });
    // A later page is no first page.
    void rules.loadNextPage('');
    expect(status()).toEqual({ loading: false, answered: true });
    const search = rules.searchDealings('Эм');
    expect(status()).toEqual({ loading: true, answered: true });
    sentAt(sent, 3).answer({ kind: 'dealings', dealings: [a] });
    await search;
    expect(status()).toEqual({ loading: false, answered: true });
    rules.forgetOutstanding();
    expect(status()).toEqual({ loading: false, answered: false });
  });
});
