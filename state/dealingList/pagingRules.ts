import { cameUnanswered } from '../../api/messages/callOperation';
import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import type { DealingListAction, DealingListState } from './reducer';

/** Asks for a page of dealings, with the stored token unless given one. */
export type RequestProductList = (page: number, productName: string, token?: string) => Promise<ProductListResult>;

/**
 * How a call of a paging rule ended:
 * - 'applied': the answer went into the store;
 * - 'empty', 'unreadable': the server answered with another status, or with no list, and the store was left as it was;
 * - 'unanswered': no answer came (no connection, a dropped one, the deadline), and the store was left as it was;
 * - 'failure': nothing could be sent (no token), or the answer was no JSON;
 * - 'dropped': another list request was outstanding, so nothing was sent; settles when that one does;
 * - 'superseded': a later search or a reset made the answer stale, and it was ignored.
 */
export type PagingOutcome = 'applied' | 'empty' | 'unreadable' | 'unanswered' | 'failure' | 'dropped' | 'superseded';

/** What the list screens show of the requests for page 1 (a first load, a search), apart from the list itself. */
export interface FirstPageStatus {
  /** A request for page 1 is out: its answer will replace the list. */
  readonly loading: boolean;
  /** A page 1 has come since the start (or the last reset), so an empty list is an empty answer. */
  readonly answered: boolean;
}

export interface PagingRules {
  /** Asks for the store's `page` filtered by product name; page 1 replaces the list, later pages append. */
  loadNextPage(filterText: string): Promise<PagingOutcome>;
  /** Asks for page 1 filtered by product name; the answer replaces the list and `page` returns to 1. */
  searchDealings(searchText: string): Promise<PagingOutcome>;
  /**
   * Asks for page 1, unfiltered, ahead of the screen that shows it, with a token in hand (a
   * sign-in's own): the next unfiltered `loadNextPage` is this request, settles as it does
   * and sends nothing. Only for a list at its start (page 1, nothing on its way).
   */
  loadFirstPageAhead(token: string): void;
  /** Forgets the outstanding request: its answer, when it comes, is ignored. */
  forgetOutstanding(): void;
  getFirstPageStatus(): FirstPageStatus;
}

export interface PagingRulesDeps {
  readonly getState: () => DealingListState;
  readonly dispatch: (action: DealingListAction) => void;
  readonly requestList: RequestProductList;
  /** Called whenever the first-page status changes. */
  readonly onStatusChange: () => void;
}

interface OutstandingRequest {
  readonly page: number;
  readonly ended: Promise<PagingOutcome>;
}

function outcomeOf(result: Exclude<ProductListResult, { readonly kind: 'dealings' }>): PagingOutcome {
  if (cameUnanswered(result)) return 'unanswered';
  return result.kind;
}

const notStarted: FirstPageStatus = { loading: false, answered: false };

export function createPagingRules({ getState, dispatch, requestList, onStatusChange }: PagingRulesDeps): PagingRules {
  // At most one list request counts at a time: a page fetched twice would be appended twice.
  let outstanding: OutstandingRequest | null = null;
  let firstPageStatus = notStarted;
  let answered = false;

  /** Takes the new status; true when it changed. */
  function takeStatus(): boolean {
    const loading = outstanding?.page === 1;
    if (loading === firstPageStatus.loading && answered === firstPageStatus.answered) return false;
    firstPageStatus = { loading, answered };
    return true;
  }

  function updateStatus(): void {
    if (takeStatus()) onStatusChange();
  }

  // The request sent ahead of its screen, until a load takes it.
  let ahead: Promise<PagingOutcome> | null = null;

  async function ask(page: number, productName: string, token: string | undefined): Promise<ProductListResult> {
    try {
      return await requestList(page, productName, token);
    } catch {
      return { kind: 'failure', reason: 'no-answer' };
    }
  }

  function send(
    page: number,
    productName: string,
    actionFor: (dealings: ProductDealing[]) => DealingListAction,
    token?: string,
  ): Promise<PagingOutcome> {
    const request: OutstandingRequest = {
      page,
      ended: ask(page, productName, token).then((result): PagingOutcome => {
        if (outstanding !== request) return 'superseded';
        outstanding = null;
        if (result.kind !== 'dealings') {
          updateStatus();
          return outcomeOf(result);
        }
        if (page === 1) answered = true;
        // The status changes with the list, so the screens see both in one drawing.
        takeStatus();
        dispatch(actionFor(result.dealings));
        return 'applied';
      }),
    };
    outstanding = request;
    updateStatus();
    return request.ended;
  }

  function sendLoad(filterText: string, token?: string): Promise<PagingOutcome> {
    const { page } = getState();
    return send(
      page,
      filterText,
      (dealings) => ({
        type: 'ADDLIST',
        // The list is taken when the answer lands, so a dealing saved meanwhile keeps its change.
        list: page === 1 ? dealings : [...getState().dealingList, ...dealings],
      }),
      token,
    );
  }

  return {
    loadNextPage(filterText) {
      if (ahead && filterText === '') {
        const taken = ahead;
        ahead = null;
        return taken;
      }
      if (outstanding) return outstanding.ended.then((): PagingOutcome => 'dropped');
      return sendLoad(filterText);
    },
    searchDealings(searchText) {
      return send(1, searchText, (dealings) => ({ type: 'SEARCHLIST', list: dealings }));
    },
    loadFirstPageAhead(token) {
      if (ahead || outstanding || getState().page !== 1) return;
      ahead = sendLoad('', token);
    },
    forgetOutstanding() {
      outstanding = null;
      ahead = null;
      answered = false;
      updateStatus();
    },
    getFirstPageStatus: () => firstPageStatus,
  };
}
