import type { ProductListResult } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import type { DealingListAction, DealingListState } from './reducer';

export type RequestProductList = (page: number, productName: string) => Promise<ProductListResult>;

/**
 * How a call of a paging rule ended:
 * - 'applied': the answer went into the store;
 * - 'empty', 'failure', 'unreadable': the request ended so, and the store was left as it was;
 * - 'dropped': another list request was outstanding, so nothing was sent; settles when that one does;
 * - 'superseded': a later search or a reset made the answer stale, and it was ignored.
 */
export type PagingOutcome = 'applied' | 'empty' | 'failure' | 'unreadable' | 'dropped' | 'superseded';

export interface PagingRules {
  /** Asks for the store's `page` filtered by product name; page 1 replaces the list, later pages append. */
  loadNextPage(filterText: string): Promise<PagingOutcome>;
  /** Asks for page 1 filtered by product name; the answer replaces the list and `page` returns to 1. */
  searchDealings(searchText: string): Promise<PagingOutcome>;
  /** Forgets the outstanding request: its answer, when it comes, is ignored. */
  forgetOutstanding(): void;
}

export interface PagingRulesDeps {
  readonly getState: () => DealingListState;
  readonly dispatch: (action: DealingListAction) => void;
  readonly requestList: RequestProductList;
}

interface OutstandingRequest {
  readonly ended: Promise<PagingOutcome>;
}

export function createPagingRules({ getState, dispatch, requestList }: PagingRulesDeps): PagingRules {
  // At most one list request counts at a time: a page fetched twice would be appended twice.
  let outstanding: OutstandingRequest | null = null;

  async function ask(page: number, productName: string): Promise<ProductListResult> {
    try {
      return await requestList(page, productName);
    } catch {
      return { kind: 'failure', reason: 'no-answer' };
    }
  }

  function send(
    page: number,
    productName: string,
    actionFor: (dealings: ProductDealing[]) => DealingListAction,
  ): Promise<PagingOutcome> {
    const request: OutstandingRequest = {
      ended: ask(page, productName).then((result): PagingOutcome => {
        if (outstanding !== request) return 'superseded';
        outstanding = null;
        if (result.kind !== 'dealings') return result.kind;
        dispatch(actionFor(result.dealings));
        return 'applied';
      }),
    };
    outstanding = request;
    return request.ended;
  }

  return {
    loadNextPage(filterText) {
      if (outstanding) return outstanding.ended.then((): PagingOutcome => 'dropped');
      const { page } = getState();
      return send(page, filterText, (dealings) => ({
        type: 'ADDLIST',
        // The list is taken when the answer lands, so a dealing saved meanwhile keeps its change.
        list: page === 1 ? dealings : [...getState().dealingList, ...dealings],
      }));
    },
    searchDealings(searchText) {
      return send(1, searchText, (dealings) => ({ type: 'SEARCHLIST', list: dealings }));
    },
    forgetOutstanding() {
      outstanding = null;
    },
  };
}
