import {
  createPagingRules,
  type ListStatuses,
  type ListView,
  type PagingOutcome,
  type RequestProductList,
} from './pagingRules';
import { dealingListReducer, startState, type DealingListAction, type DealingListState } from './reducer';

/** The dealing list store outside React: the state record, its actions and the paging rules. */
export interface StandaloneDealingListStore {
  getState(): DealingListState;
  dispatch(action: DealingListAction): void;
  /** Calls the listener after each action that replaced the state record, and each change of the list statuses. */
  subscribe(listener: () => void): () => void;
  getStatuses(): ListStatuses;
  loadNextPage(filterText: string): Promise<PagingOutcome>;
  searchDealings(searchText: string): Promise<PagingOutcome>;
  loadUnfilteredPage(): Promise<PagingOutcome>;
  retryLost(view: ListView): Promise<PagingOutcome>;
  loadFirstPageAhead(token: string): void;
}

export function createDealingListStore(requestList: RequestProductList): StandaloneDealingListStore {
  let state = startState;
  const listeners = new Set<() => void>();

  function notify(): void {
    for (const listener of [...listeners]) listener();
  }

  function apply(action: DealingListAction) {
    const next = dealingListReducer(state, action);
    if (next === state) return;
    state = next;
    notify();
  }

  const rules = createPagingRules({ getState: () => state, dispatch: apply, requestList, onStatusChange: notify });

  return {
    getState: () => state,
    dispatch(action) {
      // A page asked for before a log out must not land in the next user's list.
      if (action.type === 'RESET') rules.forgetOutstanding();
      apply(action);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getStatuses: rules.getStatuses,
    loadNextPage: rules.loadNextPage,
    searchDealings: rules.searchDealings,
    loadUnfilteredPage: rules.loadUnfilteredPage,
    retryLost: rules.retryLost,
    loadFirstPageAhead: rules.loadFirstPageAhead,
  };
}
