import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import { homePagesOf, type DealingListAction, type DealingListState } from './reducer';

/** Asks for a page of dealings, with the stored token unless given one. */
export type RequestProductList = (page: number, productName: string, token?: string) => Promise<ProductListResult>;

/**
 * How a call of a paging rule ended: as its request did ('answer' and 'empty' went into the
 * store; 'no-connection' and 'unanswered' leave the screen's request to be sent again; a
 * refusal or an ended session left the store as it was), or
 * - 'dropped': another request for the same list was outstanding, so nothing was sent; settles when that one does;
 * - 'superseded': a later search or a reset made the answer stale, and it was ignored.
 */
export type PagingOutcome = ProductListResult['kind'] | 'dropped' | 'superseded';

/** The two list screens: each shows a list of the store and sends its own requests. */
export type ListView = 'home' | 'packaging';

/** What a list screen shows of the requests for its list, apart from the list itself. */
export interface ListStatus {
  /** A request for page 1 of the list is out: its answer will replace the list. */
  readonly loading: boolean;
  /** The list is an answer for page 1 (since the start or the last reset), so an empty list is an empty answer. */
  readonly answered: boolean;
  /** A request of this screen got no answer, and no request sent after it has been answered for its list. */
  readonly lost: boolean;
}

export type ListStatuses = Readonly<Record<ListView, ListStatus>>;

export interface PagingRules {
  /**
   * The home screen's load: asks for the next page of the list it shows, filtered by product
   * name; page 1 replaces the list, later pages append. Also the first load at sign-in.
   */
  loadNextPage(filterText: string): Promise<PagingOutcome>;
  /** The home screen's search: asks for page 1 by product name; the answer replaces its list and its page returns to 1. */
  searchDealings(searchText: string): Promise<PagingOutcome>;
  /** The packaging tab's load: the next unfiltered page, appended to the unfiltered pages. */
  loadUnfilteredPage(): Promise<PagingOutcome>;
  /**
   * The home screen's first load sent ahead of it at a sign-in, with the token in hand (the
   * sign-in's own): the home screen's next unfiltered `loadNextPage` is this request, settles
   * as it does and sends nothing. Only for a store at its start (page 1, nothing on its way).
   */
  loadFirstPageAhead(token: string): void;
  /** Sends the screen's last unanswered request again; 'dropped' when there is none. */
  retryLost(view: ListView): Promise<PagingOutcome>;
  /** Forgets every outstanding request (their answers are ignored) and what the screens were told. */
  forgetOutstanding(): void;
  getStatuses(): ListStatuses;
}

export interface PagingRulesDeps {
  readonly getState: () => DealingListState;
  readonly dispatch: (action: DealingListAction) => void;
  readonly requestList: RequestProductList;
  /** Called whenever what `getStatuses` gives may have changed without an action. */
  readonly onStatusChange: () => void;
}

interface SentRequest {
  /** Requests are numbered in the order they are sent. */
  readonly number: number;
  readonly page: number;
  readonly sender: ListView;
  /** Whose pages the answer sets: the unfiltered ones, or the home screen's own. */
  readonly sets: 'unfiltered' | 'home';
  /** Sends the same call again, through the same rule. */
  readonly resend: () => Promise<PagingOutcome>;
  readonly ended: Promise<PagingOutcome>;
}

interface Sending {
  readonly page: number;
  readonly productName: string;
  /** A token in hand, instead of the stored one. */
  readonly token?: string;
  readonly sender: ListView;
  readonly sets: 'unfiltered' | 'home';
  /** Whether it holds the unfiltered pages until it ends: it sets them, or builds on them. */
  readonly holdsUnfiltered: boolean;
  readonly resend: () => Promise<PagingOutcome>;
  readonly actionFor: (dealings: ProductDealing[]) => DealingListAction;
}

const idle: ListStatus = { loading: false, answered: false, lost: false };

function sameStatus(a: ListStatus, b: ListStatus): boolean {
  return a.loading === b.loading && a.answered === b.answered && a.lost === b.lost;
}

/** Appends a later page to the pages as they stand when its answer lands, so a dealing saved meanwhile keeps its change. */
function merged(page: number, held: readonly ProductDealing[], dealings: readonly ProductDealing[]) {
  return page === 1 ? dealings : [...held, ...dealings];
}

export function createPagingRules({ getState, dispatch, requestList, onStatusChange }: PagingRulesDeps): PagingRules {
  // At most one request at a time per list, or a page fetched twice would be appended twice:
  // the one the home screen waits for, and the one that holds the unfiltered pages. They are
  // the same request while the home screen loads the pages it shares with the packaging tab.
  let homeRequest: SentRequest | null = null;
  let unfilteredRequest: SentRequest | null = null;
  let sentCount = 0;
  let unfilteredAnswered = false;
  const lost: Record<ListView, SentRequest | null> = { home: null, packaging: null };
  // The number of the last request answered for the list each screen shows.
  const lastAnswered: Record<ListView, number> = { home: 0, packaging: 0 };

  // The statuses follow the state record too (whose pages the home screen shows), so they
  // are worked out when read, and kept as the same objects while they say the same.
  let version = 0;
  let statuses: ListStatuses = { home: idle, packaging: idle };
  let statusesFrom: { readonly state: DealingListState; readonly version: number } | null = null;

  function changed(): void {
    version += 1;
    onStatusChange();
  }

  function statusOf(view: ListView, state: DealingListState): ListStatus {
    const shared = state.homePages === null;
    const unfilteredFirstPage = unfilteredRequest?.sets === 'unfiltered' && unfilteredRequest.page === 1;
    const status: ListStatus =
      view === 'home'
        ? {
            loading: homeRequest?.page === 1 || (shared && unfilteredFirstPage),
            answered: !shared || unfilteredAnswered,
            lost: lost.home !== null,
          }
        : { loading: unfilteredFirstPage, answered: unfilteredAnswered, lost: lost.packaging !== null };
    return sameStatus(status, statuses[view]) ? statuses[view] : status;
  }

  function getStatuses(): ListStatuses {
    const state = getState();
    if (statusesFrom?.state === state && statusesFrom.version === version) return statuses;
    const next = { home: statusOf('home', state), packaging: statusOf('packaging', state) };
    if (next.home !== statuses.home || next.packaging !== statuses.packaging) statuses = next;
    statusesFrom = { state, version };
    return statuses;
  }

  /** The screens whose list an answer to the request is for. */
  function answeredFor(request: SentRequest): ListView[] {
    if (request.sets === 'home') return ['home'];
    // The home screen shows the unfiltered pages when it shares them, and after its search without a name.
    return request.sender === 'home' || getState().homePages === null ? ['home', 'packaging'] : ['packaging'];
  }

  function takeAnswer(request: SentRequest): void {
    for (const view of answeredFor(request)) {
      lastAnswered[view] = Math.max(lastAnswered[view], request.number);
      if (lost[view] && lost[view].number < request.number) lost[view] = null;
    }
  }

  // The home screen's first load, sent at the sign-in, until the home screen takes it.
  let ahead: Promise<PagingOutcome> | null = null;

  async function ask(page: number, productName: string, token: string | undefined): Promise<ProductListResult> {
    try {
      return await requestList(page, productName, token);
    } catch {
      return { kind: 'unanswered' };
    }
  }

  function land(request: SentRequest, actionFor: Sending['actionFor'], result: ProductListResult): PagingOutcome {
    if (homeRequest !== request && unfilteredRequest !== request) return 'superseded';
    if (homeRequest === request) homeRequest = null;
    if (unfilteredRequest === request) unfilteredRequest = null;
    version += 1;
    switch (result.kind) {
      case 'no-connection':
      case 'unanswered':
        if (request.number > lastAnswered[request.sender]) lost[request.sender] = request;
        onStatusChange();
        return result.kind;
      case 'refused':
      case 'session-ended':
        takeAnswer(request);
        onStatusChange();
        return result.kind;
      case 'answer':
      case 'empty':
        takeAnswer(request);
        if (request.sets === 'unfiltered' && request.page === 1) unfilteredAnswered = true;
        // The statuses change with the list, so the screens see both in one drawing.
        dispatch(actionFor(result.kind === 'answer' ? result.value : []));
        return result.kind;
    }
  }

  function send(sending: Sending): Promise<PagingOutcome> {
    sentCount += 1;
    const request: SentRequest = {
      number: sentCount,
      page: sending.page,
      sender: sending.sender,
      sets: sending.sets,
      resend: sending.resend,
      ended: ask(sending.page, sending.productName, sending.token).then((result) =>
        land(request, sending.actionFor, result),
      ),
    };
    if (sending.sender === 'home') homeRequest = request;
    if (sending.holdsUnfiltered) unfilteredRequest = request;
    changed();
    return request.ended;
  }

  const waitFor = (request: SentRequest) => request.ended.then((): PagingOutcome => 'dropped');

  function loadNextPage(filterText: string): Promise<PagingOutcome> {
    if (ahead && filterText === '') {
      const taken = ahead;
      ahead = null;
      return taken;
    }
    return loadNext(filterText);
  }

  function loadNext(filterText: string, token?: string): Promise<PagingOutcome> {
    if (homeRequest) return waitFor(homeRequest);
    const resend = () => loadNextPage(filterText);
    const { homePages, page: unfilteredPage } = getState();
    if (homePages) {
      const { page } = homePages;
      return send({
        page,
        productName: filterText,
        sender: 'home',
        sets: 'home',
        holdsUnfiltered: false,
        resend,
        actionFor: (dealings) => ({
          type: 'ADDLIST',
          to: 'home',
          list: merged(page, homePagesOf(getState()).dealingList, dealings),
        }),
      });
    }
    if (unfilteredRequest) return waitFor(unfilteredRequest);
    // A page asked for by name parts the home screen's pages from the unfiltered ones it built on.
    const sets = filterText === '' ? 'unfiltered' : 'home';
    return send({
      page: unfilteredPage,
      productName: filterText,
      token,
      sender: 'home',
      sets,
      holdsUnfiltered: true,
      resend,
      actionFor: (dealings) => ({
        type: 'ADDLIST',
        ...(sets === 'home' && { to: 'home' }),
        list: merged(unfilteredPage, getState().dealingList, dealings),
      }),
    });
  }

  function searchDealings(searchText: string): Promise<PagingOutcome> {
    ahead = null;
    // A search replaces the home screen's list, so what the screen waited for is stale.
    if (homeRequest) {
      if (unfilteredRequest === homeRequest) unfilteredRequest = null;
      homeRequest = null;
    }
    // Without a name it starts the unfiltered pages over: a page on its way for them is stale too.
    const unfiltered = searchText === '';
    if (unfiltered) unfilteredRequest = null;
    return send({
      page: 1,
      productName: searchText,
      sender: 'home',
      sets: unfiltered ? 'unfiltered' : 'home',
      holdsUnfiltered: unfiltered,
      resend: () => searchDealings(searchText),
      actionFor: (dealings) => ({ type: 'SEARCHLIST', ...(!unfiltered && { to: 'home' }), list: dealings }),
    });
  }

  function loadUnfilteredPage(): Promise<PagingOutcome> {
    if (unfilteredRequest) return waitFor(unfilteredRequest);
    const { page } = getState();
    return send({
      page,
      productName: '',
      sender: 'packaging',
      sets: 'unfiltered',
      holdsUnfiltered: true,
      resend: loadUnfilteredPage,
      actionFor: (dealings) => ({ type: 'ADDLIST', list: merged(page, getState().dealingList, dealings) }),
    });
  }

  return {
    loadNextPage,
    searchDealings,
    loadUnfilteredPage,
    loadFirstPageAhead(token) {
      const { homePages, page } = getState();
      if (ahead || homeRequest || unfilteredRequest || homePages !== null || page !== 1) return;
      ahead = loadNext('', token);
    },
    retryLost(view) {
      return lost[view]?.resend() ?? Promise.resolve('dropped');
    },
    forgetOutstanding() {
      ahead = null;
      homeRequest = null;
      unfilteredRequest = null;
      unfilteredAnswered = false;
      lost.home = null;
      lost.packaging = null;
      changed();
    },
    getStatuses,
  };
}
