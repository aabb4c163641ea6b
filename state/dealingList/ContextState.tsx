import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { getProductList } from '../../api/messages/productList';
import type { FirstPageStatus, PagingOutcome } from './pagingRules';
import type { DealingListAction, DealingListState } from './reducer';
import { createDealingListStore } from './store';

export interface DealingListStore {
  readonly state: DealingListState;
  /** Whether page 1 is being asked for, and whether one has come: not part of the state record. */
  readonly firstPage: FirstPageStatus;
  readonly dispatch: (action: DealingListAction) => void;
  /** The state as it stands now, also between a change and the next render. */
  readonly getState: () => DealingListState;
  /** Settles when the request has ended in any way; see `PagingOutcome`. */
  readonly loadNextPage: (filterText: string) => Promise<PagingOutcome>;
  readonly searchDealings: (searchText: string) => Promise<PagingOutcome>;
  /** Page 1 asked for at a sign-in, with its token, for the home screen to find on its way; see `PagingRules`. */
  readonly loadFirstPageAhead: (token: string) => void;
}

const AuthContext = createContext<DealingListStore | null>(null);

/** The provider of the dealing list store; created once, above the route tree. */
export function ContextState({ children }: { readonly children: ReactNode }) {
  const [store] = useState(() => createDealingListStore(getProductList));
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const firstPage = useSyncExternalStore(store.subscribe, store.getFirstPageStatus);
  const value = useMemo(
    () => ({
      state,
      firstPage,
      dispatch: store.dispatch,
      getState: store.getState,
      loadNextPage: store.loadNextPage,
      searchDealings: store.searchDealings,
      loadFirstPageAhead: store.loadFirstPageAhead,
    }),
    [state, firstPage, store],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useDealingListStore(): DealingListStore {
  const store = useContext(AuthContext);
  if (!store) throw new Error('useDealingListStore is used outside ContextState');
  return store;
}
