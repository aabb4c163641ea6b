import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { getProductList } from '../../api/messages/productList';
import type { ListStatuses, ListView, PagingOutcome } from './pagingRules';
import type { DealingListAction, DealingListState } from './reducer';
import { createDealingListStore } from './store';

export interface DealingListStore {
  readonly state: DealingListState;
  /** What each list screen shows of its requests (a wait, an empty answer, a lost one): not part of the state record. */
  readonly status: ListStatuses;
  readonly dispatch: (action: DealingListAction) => void;
  /** The state as it stands now, also between a change and the next render. */
  readonly getState: () => DealingListState;
  /** Each settles when the request has ended in any way; see `PagingOutcome`. */
  readonly loadNextPage: (filterText: string) => Promise<PagingOutcome>;
  readonly searchDealings: (searchText: string) => Promise<PagingOutcome>;
  readonly loadUnfilteredPage: () => Promise<PagingOutcome>;
  readonly retryLost: (view: ListView) => Promise<PagingOutcome>;
  /** Page 1 asked for at a sign-in, with its token, for the home screen to find on its way; see `PagingRules`. */
  readonly loadFirstPageAhead: (token: string) => void;
}

const AuthContext = createContext<DealingListStore | null>(null);

/** The provider of the dealing list store; created once, above the route tree. */
export function ContextState({ children }: { readonly children: ReactNode }) {
  const [store] = useState(() => createDealingListStore(getProductList));
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const status = useSyncExternalStore(store.subscribe, store.getStatuses);
  const value = useMemo(
    () => ({
      state,
      status,
      dispatch: store.dispatch,
      getState: store.getState,
      loadNextPage: store.loadNextPage,
      searchDealings: store.searchDealings,
      loadUnfilteredPage: store.loadUnfilteredPage,
      retryLost: store.retryLost,
      loadFirstPageAhead: store.loadFirstPageAhead,
    }),
    [state, status, store],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useDealingListStore(): DealingListStore {
  const store = useContext(AuthContext);
  if (!store) throw new Error('useDealingListStore is used outside ContextState');
  return store;
}
