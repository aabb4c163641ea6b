/*
 * Runs the paging rules over the real reducer, with answers the test gives by hand. The rules read
 * the state through `getState` and change it through `dispatch`, so what one answer leaves behind
 * decides the page the next call asks for. A typical case starts its calls, answers the recorded
 * requests by index in an order it picks, awaits the calls, and then compares the pages sent, the
 * outcomes and the state or statuses. The awaiting is needed: an answer goes through promises, so
 * it has not been merged when `answer` returns.
 */
import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import { createPagingRules, type ListStatus, type PagingOutcome, type PagingRules } from './pagingRules';
import { dealingListReducer, startState, type DealingListAction, type DealingListState } from './reducer';
import { listOutcome } from '../../api/testing/listOutcome';

interface SentRequest {
  readonly page: number;
  readonly productName: string;
  readonly answer: (result: ProductListResult) => void;
}

/** The rules over a real reducer, with a request function whose answers the test gives. */
function setUp(initial: DealingListState = startState) {
  // Replaced whole at each change. The closures below read the variable and not a copy, so the
  // rules see the newest state at any moment.
  let state = initial;
  const dispatched: DealingListAction[] = [];
  const sent: SentRequest[] = [];
  const rules = createPagingRules({
    getState: () => state,
    dispatch: (action) => {
      // Kept besides being applied, so that a case can tell no dispatch at all from one that left
      // the state equal.
      dispatched.push(action);
      state = dealingListReducer(state, action);
    },
    requestList: (page, productName) =>
      new Promise((resolve) => {
        // Recorded while the rules are still inside their call, so `sentPages` can be checked
        // right after a call, before anything is awaited.
        sent.push({ page, productName, answer: resolve });
      }),
    // Nobody listens here; the cases read the statuses through `getStatuses` when they need them.
    onStatusChange: () => undefined,
  });
  return {
    rules,
    sent,
    dispatched,
    getState: () => state,
    // Changes the state behind the rules' back and without an entry in `dispatched`, for a change
    // that comes from elsewhere while a request is open.
    setState: (next: DealingListState) => {
      state = next;
    },
    sentPages: () => sent.map(({ page, productName }) => [page, productName]),
  };
}

/**
 * Throws for an index with no request, so that a case in which too few were sent fails with that
 * index instead of waiting for a call that cannot settle.
 */
function sentAt(sent: readonly SentRequest[], index: number): SentRequest {
  const request = sent[index];
  if (!request) throw new Error(`no request number ${index}`);
  return request;
}

const dealing = (id: number): ProductDealing => ({ ProductID: id, DealingID: id * 10, ProductName: `Эм ${id}` });
const [a, b, c] = [dealing(1), dealing(2), dealing(3)];
const list = (dealings: ProductDealing[]): ProductListResult => listOutcome(dealings);
const noAnswer: ProductListResult = { kind: 'unanswered' };

/**
 * The home screen shows the unfiltered pages too, which is what `homePages: null` means. `page` is
 * the page to ask for next: `shared([a], 2)` holds page 1 and asks for page 2.
 */
const shared = (dealingList: ProductDealing[], page: number): DealingListState => ({
  dealingList,
  page,
  homePages: null,
});
/**
 * The home screen has pages of its own, with their own next page. In `apart([a, b], 3, [c], 1)`
 * the packaging tab goes on with unfiltered page 3, while the home screen starts at page 1.
 */
const apart = (
  dealingList: ProductDealing[],
  page: number,
  home: ProductDealing[],
  homePage: number,
): DealingListState => ({ dealingList, page, homePages: { dealingList: home, page: homePage } });

/**
 * A call as a value, so that the tables can pair any screen's request with any starting state.
 */
type Call = (rules: PagingRules) => Promise<PagingOutcome>;
const homeLoad =
  (text: string): Call =>
  (rules) =>
    rules.loadNextPage(text);
const search =
  (text: string): Call =>
  (rules) =>
    rules.searchDealings(text);
const packagingLoad: Call = (rules) => rules.loadUnfilteredPage();

describe('the paging rules merge each answer into the store', () => {
  // A row gives the state before, the call, the one request it must send, the dealings answered
  // and the state after. For example, `shared([a, b], 2)` with a home load asks for page 2, is
  // answered `[c]`, and ends as `shared([a, b, c], 3)`.
  it.each<[string, DealingListState, Call, [number, string], ProductDealing[], DealingListState]>([
    ['the first page replaces the list', shared([a], 1), homeLoad(''), [1, ''], [b, c], shared([b, c], 2)],
    ['a later page is appended', shared([a, b], 2), homeLoad(''), [2, ''], [c], shared([a, b, c], 3)],
    ['a dealing sent twice stands twice', shared([a], 2), homeLoad(''), [2, ''], [a], shared([a, a], 3)],
    ['an empty page beyond the end still counts', shared([a], 5), homeLoad(''), [5, ''], [], shared([a], 6)],
    [
      'a page asked for by name gives the home screen pages of its own, built on the unfiltered ones',
      shared([a, b], 2),
      homeLoad('Эм'),
      [2, 'Эм'],
      [c],
      apart([a, b], 2, [a, b, c], 3),
    ],
    [
      'a first page asked for by name replaces only the home screen list',
      shared([a], 1),
      homeLoad('Эм'),
      [1, 'Эм'],
      [b],
      apart([a], 1, [b], 2),
    ],
    [
      "the home screen's own first page replaces its own list, also without a name",
      apart([a, b], 3, [c], 1),
      homeLoad(''),
      [1, ''],
      [b],
      apart([a, b], 3, [b], 2),
    ],
    [
      "a later page of the home screen's own is appended to its own",
      apart([a, b], 3, [c], 2),
      homeLoad('Пара'),
      [2, 'Пара'],
      [a],
      apart([a, b], 3, [c, a], 3),
    ],
    [
      'a search by name replaces the home screen list alone, its answer page 1',
      shared([a, b], 4),
      search('Пара'),
      [1, 'Пара'],
      [c],
      apart([a, b], 4, [c], 2),
    ],
    [
      'a search without hits empties the home screen list alone',
      shared([a], 3),
      search('Ъ'),
      [1, 'Ъ'],
      [],
      apart([a], 3, [], 2),
    ],
    [
      'a search without a name starts the unfiltered pages over, and the home screen shows them again',
      apart([a, b], 4, [c], 2),
      search(''),
      [1, ''],
      [b],
      shared([b], 2),
    ],
    [
      'the packaging tab appends the next unfiltered page while the home screen shares them',
      shared([a], 2),
      packagingLoad,
      [2, ''],
      [b],
      shared([a, b], 3),
    ],
    [
      'the packaging tab appends the next unfiltered page, whatever the home screen searched',
      apart([a], 2, [c], 1),
      packagingLoad,
      [2, ''],
      [b],
      apart([a, b], 3, [c], 1),
    ],
    [
      'the packaging tab asks for the first unfiltered page while it holds none',
      apart([], 1, [c], 1),
      packagingLoad,
      [1, ''],
      [a],
      apart([a], 2, [c], 1),
    ],
  ])('%s', async (_case, initial, call, request, answer, expected) => {
    const { rules, sent, getState, sentPages } = setUp(initial);
    const ended = call(rules);
    // Checked before the answer is given: the request leaves at once, and it is the only one.
    expect(sentPages()).toEqual([request]);
    sentAt(sent, 0).answer(list(answer));
    // An empty list has an outcome of its own, yet it is merged like the others: the row that
    // starts at page 5 ends at page 6.
    await expect(ended).resolves.toBe(answer.length > 0 ? 'answer' : 'empty');
    expect(getState()).toEqual(expected);
  });

  it('asks for page 2 after a search, never page 1 once more, and appends its answer', async () => {
    const { rules, sent, getState, sentPages } = setUp(shared([a, b], 3));
    const found = rules.searchDealings('Эм');
    sentAt(sent, 0).answer(list([c]));
    await found;
    // The search answer stood for page 1 of the home screen's own list, so this load asks for page
    // 2 and turns `[c]` into `[c, b]`. The unfiltered pages stay at `[a, b]` with page 3 next.
    const load = rules.loadNextPage('Эм');
    sentAt(sent, 1).answer(list([b]));
    await load;
    expect(sentPages()).toEqual([
      [1, 'Эм'],
      [2, 'Эм'],
    ]);
    expect(getState()).toEqual(apart([a, b], 3, [c, b], 3));
  });
});

describe('after a search without a name', () => {
  // Its answer is the first unfiltered page: both screens go on from page 2.
  it('the packaging tab goes on from page 2, and so does the home screen', async () => {
    // Starts with separate lists, so the search without a name has to give up the home screen's
    // own pages as well as start the unfiltered ones over.
    const packaging = setUp(apart([a], 3, [c], 1));
    const found = packaging.rules.searchDealings('');
    sentAt(packaging.sent, 0).answer(list([a, b]));
    await found;
    const load = packaging.rules.loadUnfilteredPage();
    sentAt(packaging.sent, 1).answer(list([c]));
    await expect(load).resolves.toBe('answer');
    expect(packaging.sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
    expect(packaging.getState()).toEqual(shared([a, b, c], 3));

    // A second setup from the same start: the packaging load above has moved the shared page on to
    // 3, and the home screen must be seen asking for page 2.
    const home = setUp(apart([a], 3, [c], 1));
    const searched = home.rules.searchDealings('');
    sentAt(home.sent, 0).answer(list([a, b]));
    await searched;
    // Within this test the name stands for the load's promise and hides the helper of the same
    // name.
    const homeLoad = home.rules.loadNextPage('');
    sentAt(home.sent, 1).answer(list([b]));
    await homeLoad;
    expect(home.sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
    // `b` came with both pages and stands twice: appending does not look for duplicates.
    expect(home.getState()).toEqual(shared([a, b, b], 3));
  });

  it('the packaging tab asks page 2 again, not page 3, when its page 2 got no answer', async () => {
    const { rules, sent, sentPages, getState } = setUp();
    const found = rules.searchDealings('');
    sentAt(sent, 0).answer(list([a]));
    await found;
    const load = rules.loadUnfilteredPage();
    sentAt(sent, 1).answer(noAnswer);
    await expect(load).resolves.toBe('unanswered');
    // The lost answer left the next page at 2. Had the page been counted when the request was
    // sent, the retry would ask for page 3 and page 2 would be missing from the list.
    const retried = rules.retryLost('packaging');
    sentAt(sent, 2).answer(list([b]));
    await expect(retried).resolves.toBe('answer');
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
      [2, ''],
    ]);
    expect(getState()).toEqual(shared([a, b], 3));
  });

  it('the packaging tab asks page 2 when the search found nothing: page 1 is asked once', async () => {
    const { rules, sent, sentPages } = setUp();
    const found = rules.searchDealings('');
    sentAt(sent, 0).answer(list([]));
    await found;
    // The list is still empty here, but its next page is 2. The page to ask for must come from the
    // page number, since an empty list does not mean that page 1 was never answered.
    const load = rules.loadUnfilteredPage();
    sentAt(sent, 1).answer(list([]));
    await load;
    expect(sentPages()).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });
});

describe('answers that bring no list change nothing', () => {
  const calls: [string, Call][] = [
    ['a home load', homeLoad('')],
    ['a home load by name', homeLoad('Эм')],
    ['a search', search('Эм')],
    ['a packaging load', packagingLoad],
  ];
  // Crosses the four calls with the four results that carry no list, 16 cases in all. The outcome
  // bears the same name as the kind of the result.
  it.each<[string, Call, ProductListResult, PagingOutcome]>(
    calls.flatMap(([name, call]): [string, Call, ProductListResult, PagingOutcome][] => [
      [name, call, { kind: 'refused' }, 'refused'],
      [name, call, { kind: 'session-ended' }, 'session-ended'],
      [name, call, { kind: 'unanswered' }, 'unanswered'],
      [name, call, { kind: 'no-connection' }, 'no-connection'],
    ]),
  )('%s answered %o ends as %s', async (_name, call, result, outcome) => {
    const initial = shared([a], 3);
    const { rules, sent, dispatched, getState } = setUp(initial);
    const ended = call(rules);
    sentAt(sent, 0).answer(result);
    await expect(ended).resolves.toBe(outcome);
    expect(dispatched).toEqual([]);
    // The very same object, not just an equal one: the state was not even rebuilt.
    expect(getState()).toBe(initial);
  });

  it('counts a request function that throws as no answer, and sends the next load', async () => {
    // Put together without `setUp`, whose requests can be resolved but not rejected.
    let state = startState;
    const requestList = jest
      .fn<Promise<ProductListResult>, [number, string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(list([a]));
    const rules = createPagingRules({
      getState: () => state,
      dispatch: (action) => {
        state = dealingListReducer(state, action);
      },
      requestList,
      onStatusChange: () => undefined,
    });
    // The rejection must become an outcome, and it must also end the request: if the failed load
    // still counted as outstanding, the next one would be dropped instead of sent.
    await expect(rules.loadNextPage('')).resolves.toBe('unanswered');
    await expect(rules.loadNextPage('')).resolves.toBe('answer');
    expect(requestList.mock.calls).toEqual([
      [1, ''],
      [1, ''],
    ]);
    expect(state).toEqual(shared([a], 2));
  });
});

describe('overlapping requests', () => {
  it('drops a load while another is outstanding; the dropped call settles with it', async () => {
    const { rules, sent, getState } = setUp(shared([a], 2));
    const first = rules.loadNextPage('');
    let secondOutcome: PagingOutcome | undefined;
    const second = rules.loadNextPage('').then((outcome) => {
      secondOutcome = outcome;
    });
    expect(sent).toHaveLength(1);
    // Gives the promise queue a turn, so that a call settled at the moment it was dropped has a
    // chance to show before the check.
    await Promise.resolve();
    expect(secondOutcome).toBeUndefined();
    sentAt(sent, 0).answer(list([b]));
    await expect(first).resolves.toBe('answer');
    await second;
    expect(secondOutcome).toBe('dropped');
    expect(getState()).toEqual(shared([a, b], 3));
  });

  it('drops a load while a search is outstanding', async () => {
    const { rules, sent, getState } = setUp(shared([a], 2));
    const found = rules.searchDealings('Эм');
    const load = rules.loadNextPage('Эм');
    expect(sent).toHaveLength(1);
    sentAt(sent, 0).answer(list([c]));
    await expect(found).resolves.toBe('answer');
    await expect(load).resolves.toBe('dropped');
    // The home screen's next page is 2, not 3: the dropped load counts for nothing.
    expect(getState()).toEqual(apart([a], 2, [c], 2));
  });

  it.each<[string, Call, Call]>([
    ['the home screen', homeLoad(''), packagingLoad],
    ['the packaging tab', packagingLoad, homeLoad('')],
    ['the packaging tab, and the home screen loads by name', packagingLoad, homeLoad('Эм')],
  ])(
    'while the two share the unfiltered pages, drops the other load while %s waits for one',
    async (_case, first, second) => {
      const { rules, sent, getState, sentPages } = setUp(shared([a], 2));
      const firstEnded = first(rules);
      const secondEnded = second(rules);
      // Both calls would change the same list, so one open request blocks the other screen too.
      // The load by name is no exception: its pages would be built on the shared ones, which the
      // open request is about to change.
      expect(sentPages()).toEqual([[2, '']]);
      sentAt(sent, 0).answer(list([b]));
      await expect(firstEnded).resolves.toBe('answer');
      await expect(secondEnded).resolves.toBe('dropped');
      expect(getState()).toEqual(shared([a, b], 3));
    },
  );

  it("sends each screen's load beside the other's once the home screen has pages of its own", async () => {
    // With separate lists each screen has its own open request, so neither load blocks the other
    // although both ask for a page 2.
    const { rules, sent, getState, sentPages } = setUp(apart([a], 2, [c], 2));
    const home = rules.loadNextPage('Эм');
    const packaging = rules.loadUnfilteredPage();
    expect(sentPages()).toEqual([
      [2, 'Эм'],
      [2, ''],
    ]);
    // Answered in the reverse order of sending. Request 1 still goes to the unfiltered list and
    // request 0 to the home screen's own.
    sentAt(sent, 1).answer(list([b]));
    sentAt(sent, 0).answer(list([a]));
    await expect(home).resolves.toBe('answer');
    await expect(packaging).resolves.toBe('answer');
    expect(getState()).toEqual(apart([a, b], 3, [c, a], 3));
  });

  it.each([
    ['the load answers first', [0, 1]],
    ['the search answers first', [1, 0]],
  ])("a search by name leaves the packaging tab's load standing when %s", async (_case, order) => {
    const { rules, sent, getState } = setUp(shared([a], 2));
    const packaging = rules.loadUnfilteredPage();
    const found = rules.searchDealings('Пара');
    expect(sent).toHaveLength(2);
    // Indexed like the requests: the load gets `[b]` and the search `[c]`, whichever is answered
    // first.
    const answers: ProductDealing[][] = [[b], [c]];
    for (const index of order) sentAt(sent, index).answer(list(answers[index] ?? []));
    await expect(packaging).resolves.toBe('answer');
    await expect(found).resolves.toBe('answer');
    // The search by name gives the home screen its own list and leaves the unfiltered one alone,
    // so the open packaging load can still append `b` and move on to page 3.
    expect(getState()).toEqual(apart([a, b], 3, [c], 2));
  });

  it.each([
    ['the load answers first', [0, 1]],
    ['the search answers first', [1, 0]],
  ])('a search supersedes an outstanding load of the home screen when %s', async (_case, order) => {
    const { rules, sent, getState } = setUp(shared([a], 2));
    // The only difference from the case above is the screen that loads: this page was meant for
    // the list the search replaces.
    const load = rules.loadNextPage('');
    const found = rules.searchDealings('Пара');
    const answers: ProductDealing[][] = [[b], [c]];
    for (const index of order) sentAt(sent, index).answer(list(answers[index] ?? []));
    await expect(load).resolves.toBe('superseded');
    await expect(found).resolves.toBe('answer');
    // The superseded page is not counted either: the unfiltered list still stands at `[a]` with
    // page 2 next, so `b` can be asked for again.
    expect(getState()).toEqual(apart([a], 2, [c], 2));
  });

  it("a search without a name supersedes the packaging tab's load: it starts the unfiltered pages over", async () => {
    const { rules, sent, getState } = setUp(apart([a], 2, [c], 1));
    const packaging = rules.loadUnfilteredPage();
    const found = rules.searchDealings('');
    // The search answers first and leaves `[b]` with page 2 next. If the late page were then
    // appended, the new list would become `[b, c]` and skip to page 3.
    sentAt(sent, 1).answer(list([b]));
    sentAt(sent, 0).answer(list([c]));
    await expect(packaging).resolves.toBe('superseded');
    await expect(found).resolves.toBe('answer');
    expect(getState()).toEqual(shared([b], 2));
  });

  it('a later search supersedes an earlier one', async () => {
    const { rules, sent, getState } = setUp();
    const earlier = rules.searchDealings('Па');
    const later = rules.searchDealings('Пара');
    // The order that matters: the earlier search answers last, and without the rule its `[a, b]`
    // would replace the newer hits.
    sentAt(sent, 1).answer(list([c]));
    sentAt(sent, 0).answer(list([a, b]));
    await expect(earlier).resolves.toBe('superseded');
    await expect(later).resolves.toBe('answer');
    expect(getState()).toEqual(apart([], 1, [c], 2));
  });

  it('ignores the answers of forgotten requests and sends the next loads at once', async () => {
    const { rules, sent, dispatched } = setUp(apart([a], 2, [c], 2));
    // The lists are separate here, so both loads are really sent, as requests 0 and 1.
    const forgotten = [rules.loadNextPage(''), rules.loadUnfilteredPage()];
    rules.forgetOutstanding();
    // If the forgotten requests still counted as outstanding, these two loads would be dropped and
    // `sent` would stay at two.
    void rules.loadNextPage('');
    void rules.loadUnfilteredPage();
    sentAt(sent, 0).answer(list([b]));
    sentAt(sent, 1).answer(list([b]));
    // Forgotten calls still settle, so a caller that awaits one is not left hanging.
    await expect(Promise.all(forgotten)).resolves.toEqual(['superseded', 'superseded']);
    expect(sent).toHaveLength(4);
    // Requests 2 and 3 are never answered, so any dispatch would have come from a forgotten one.
    expect(dispatched).toEqual([]);
  });

  // A row gives the list that grows, the state before, the call and the state after. In both rows
  // `b` must end with a `PackageCount` of 40.
  it.each<[string, DealingListState, Call, DealingListState]>([
    ['the unfiltered pages', shared([a, b], 2), packagingLoad, shared([a, { ...b, PackageCount: 40 }, c], 3)],
    [
      "the home screen's own",
      apart([a, b], 2, [a, b], 2),
      homeLoad(''),
      apart([a, { ...b, PackageCount: 40 }], 2, [a, { ...b, PackageCount: 40 }, c], 3),
    ],
  ])(
    'appends to %s as they stand when the answer lands, keeping a dealing saved meanwhile',
    async (_case, initial, call, expected) => {
      const { rules, sent, getState, setState } = setUp(initial);
      const load = call(rules);
      // A packaging saved while the page is on its way.
      const packaged = { ...b, PackageCount: 40 };
      // Only the unfiltered list is passed as `list`; in the second row the home screen's own copy
      // of `b` must change as well, by way of `dealing`.
      setState(
        dealingListReducer(getState(), {
          type: 'UPDATELIST',
          list: getState().dealingList.map((held) => (held === b ? packaged : held)),
          dealing: packaged,
        }),
      );
      // Had the rules kept the list from the time of sending, the append would bring back the old
      // `b` and lose the saved count.
      sentAt(sent, 0).answer(list([c]));
      await load;
      expect(getState()).toEqual(expected);
    },
  );
});

describe('the list statuses', () => {
  // Positional, to keep the expectations short: loading, answered, then lost, which is false
  // unless given.
  const status = (loading: boolean, answered: boolean, lost = false): ListStatus => ({ loading, answered, lost });

  it('tell each screen whether page 1 of its list is on its way, and whether one has come', async () => {
    const { rules, sent } = setUp();
    const statuses = () => rules.getStatuses();
    expect(statuses()).toEqual({ home: status(false, false), packaging: status(false, false) });
    const first = rules.loadNextPage('');
    // The first page is the packaging tab's too.
    expect(statuses()).toEqual({ home: status(true, false), packaging: status(true, false) });
    sentAt(sent, 0).answer(noAnswer);
    await first;
    // The wait was shown on both screens, but the lost answer shows only on the one that asked.
    expect(statuses()).toEqual({ home: status(false, false, true), packaging: status(false, false) });
    const retried = rules.retryLost('home');
    sentAt(sent, 1).answer(list([]));
    await retried;
    // The page was empty and still counts as answered, for both screens, as they share the list.
    expect(statuses()).toEqual({ home: status(false, true), packaging: status(false, true) });
    // A later page is no first page.
    void rules.loadNextPage('');
    expect(statuses()).toEqual({ home: status(false, true), packaging: status(false, true) });
    sentAt(sent, 2).answer(list([]));
    // Sent before the answer just given can run through the rules, as nothing is awaited in
    // between.
    const found = rules.searchDealings('Эм');
    await Promise.resolve();
    // A search by name replaces the home screen list alone.
    expect(statuses()).toEqual({ home: status(true, true), packaging: status(false, true) });
    sentAt(sent, 3).answer(list([a]));
    await found;
    expect(statuses()).toEqual({ home: status(false, true), packaging: status(false, true) });
    // This clears the rules' own records, not the state: the home screen still holds `a` and stays
    // answered, while the packaging tab, whose pages came back empty, goes back to not answered.
    rules.forgetOutstanding();
    expect(statuses()).toEqual({ home: status(false, true), packaging: status(false, false) });
  });

  it('keep the very same record while they say the same, for the screens that read them', async () => {
    const { rules, sent, setState, getState } = setUp(shared([a], 2));
    const before = rules.getStatuses();
    setState(dealingListReducer(getState(), { type: 'UPDATELIST', list: [b], dealing: b }));
    // Identity is what counts: the provider reads the statuses through `useSyncExternalStore`,
    // which compares snapshots with `Object.is`, so a fresh but equal record would cause needless
    // renders.
    expect(rules.getStatuses()).toBe(before);
    const load = rules.loadNextPage('');
    // Page 2 is on its way, yet nothing changes: only a first page shows as loading.
    expect(rules.getStatuses()).toBe(before);
    sentAt(sent, 0).answer(list([c]));
    await load;
    expect(rules.getStatuses()).toBe(before);
  });
});

describe('the lost line of a screen', () => {
  /** The screens whose lost line shows. */
  const lostLines = (rules: PagingRules) =>
    (['home', 'packaging'] as const).filter((view) => rules.getStatuses()[view].lost);

  // A row gives the state, the call that gets no answer, a later call answered with `[b]`, and the
  // screens whose line still shows. The line goes when the later answer is for the list that
  // screen shows, whichever screen asked for it.
  it.each<[string, DealingListState, Call, Call, ('home' | 'packaging')[]]>([
    [
      'goes on the home screen once the packaging tab has a later page of the shared list answered',
      shared([a], 2),
      homeLoad(''),
      packagingLoad,
      [],
    ],
    [
      'goes on the packaging tab once the home screen has a later page of the shared list answered',
      shared([a], 2),
      packagingLoad,
      homeLoad(''),
      [],
    ],
    [
      'goes on the packaging tab once a search without a name has started its list over',
      apart([a], 2, [c], 1),
      packagingLoad,
      search(''),
      [],
    ],
    [
      'stays on the home screen when the answer was for the unfiltered pages it no longer shows',
      apart([a], 2, [c], 2),
      homeLoad(''),
      packagingLoad,
      ['home'],
    ],
    [
      "stays on the packaging tab when the answer was for the home screen's own pages",
      shared([a], 2),
      packagingLoad,
      search('Пара'),
      ['packaging'],
    ],
  ])('%s', async (_case, initial, lostCall, laterCall, expected) => {
    const { rules, sent } = setUp(initial);
    const lostEnded = lostCall(rules);
    sentAt(sent, 0).answer(noAnswer);
    await lostEnded;
    // Makes sure that one line did show, so an empty result at the end means it went and not that
    // it never came.
    expect(lostLines(rules)).toHaveLength(1);
    const later = laterCall(rules);
    sentAt(sent, 1).answer(list([b]));
    await later;
    expect(lostLines(rules)).toEqual(expected);
  });

  it.each<[string, ProductListResult]>([
    ['a refusal', { kind: 'refused' }],
    ['an ended session', { kind: 'session-ended' }],
  ])('goes on %s: an answer came', async (_case, result) => {
    const { rules, sent } = setUp(shared([a], 2));
    const lostEnded = rules.loadNextPage('');
    sentAt(sent, 0).answer(noAnswer);
    await lostEnded;
    const later = rules.loadUnfilteredPage();
    // A refusal brings no dealings, but it is an answer. As the list is shared, it clears the home
    // screen's line although the packaging tab asked.
    sentAt(sent, 1).answer(result);
    await later;
    expect(lostLines(rules)).toEqual([]);
  });

  it('stays when the answer came for a request sent before the lost one', async () => {
    const { rules, sent } = setUp(shared([a], 2));
    const earlier = rules.loadUnfilteredPage();
    const lostSearch = rules.searchDealings('Пара');
    sentAt(sent, 1).answer(noAnswer);
    await lostSearch;
    // The lost search changed nothing, so the home screen still shows the shared list this answer
    // belongs to. Only the order of sending keeps the line: request 0 left before the lost one.
    sentAt(sent, 0).answer(list([b]));
    await earlier;
    expect(lostLines(rules)).toEqual(['home']);
  });

  it('stays when a call is dropped for the lost request it waited on', async () => {
    const { rules, sent } = setUp();
    const first = rules.loadNextPage('');
    const pulled = rules.loadNextPage('');
    sentAt(sent, 0).answer(noAnswer);
    await expect(first).resolves.toBe('unanswered');
    // A dropped call got no answer of its own, so its end must not clear the line.
    await expect(pulled).resolves.toBe('dropped');
    expect(lostLines(rules)).toEqual(['home']);
  });

  it.each<[string, Call, [number, string]]>([
    ['a load with its text', homeLoad('Эм'), [2, 'Эм']],
    ['a search with its text', search('Пара'), [1, 'Пара']],
  ])("sends the home screen's lost request again as it was: %s", async (_case, call, request) => {
    const { rules, sent, sentPages } = setUp(shared([a], 2));
    const lostEnded = call(rules);
    sentAt(sent, 0).answer(noAnswer);
    await lostEnded;
    const retried = rules.retryLost('home');
    // Page and text are the same both times. The load by name asks for page 2 again because the
    // lost answer did not move the page on.
    expect(sentPages()).toEqual([request, request]);
    sentAt(sent, 1).answer(noAnswer);
    await expect(retried).resolves.toBe('unanswered');
    expect(lostLines(rules)).toEqual(['home']);
  });

  it('sends the packaging tab its lost page again, and sends nothing when nothing was lost', async () => {
    const { rules, sent, sentPages } = setUp(shared([a], 2));
    // Settles without a request, which the index 0 of the load after it confirms.
    await expect(rules.retryLost('packaging')).resolves.toBe('dropped');
    const lostEnded = rules.loadUnfilteredPage();
    sentAt(sent, 0).answer(noAnswer);
    await lostEnded;
    const retried = rules.retryLost('packaging');
    sentAt(sent, 1).answer(list([b]));
    await expect(retried).resolves.toBe('answer');
    expect(sentPages()).toEqual([
      [2, ''],
      [2, ''],
    ]);
    expect(lostLines(rules)).toEqual([]);
  });

  it('goes with a reset', async () => {
    const { rules, sent } = setUp(shared([a], 2));
    const lostEnded = rules.loadNextPage('');
    sentAt(sent, 0).answer(noAnswer);
    await lostEnded;
    // No request is open any more at this point: the call also clears the line left by one that
    // has already ended.
    rules.forgetOutstanding();
    expect(lostLines(rules)).toEqual([]);
  });
});
