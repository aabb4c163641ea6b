import { createContext, useContext, useMemo, useReducer, type Dispatch, type ReactNode } from 'react';

import { dealingListReducer, startState, type DealingListAction, type DealingListState } from './reducer';

export interface DealingListStore {
  readonly state: DealingListState;
  readonly dispatch: Dispatch<DealingListAction>;
}

export const AuthContext = createContext<DealingListStore | null>(null);

/** The provider of the dealing list store; created once, above the route tree. */
export function ContextState({ children }: { readonly children: ReactNode }) {
  const [state, dispatch] = useReducer(dealingListReducer, startState);
  const store = useMemo(() => ({ state, dispatch }), [state]);
  return <AuthContext.Provider value={store}>{children}</AuthContext.Provider>;
}

export function useDealingListStore(): DealingListStore {
  const store = useContext(AuthContext);
  if (!store) throw new Error('useDealingListStore is used outside ContextState');
  return store;
}
