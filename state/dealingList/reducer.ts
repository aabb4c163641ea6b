import type { ProductDealing } from '../../api/messages/records';

export interface DealingListState {
  readonly dealingList: readonly ProductDealing[];
  /** The page that the next load asks for. */
  readonly page: number;
}

export type DealingListAction =
  | { readonly type: 'ADDLIST'; readonly list: readonly ProductDealing[] }
  | { readonly type: 'SEARCHLIST'; readonly list: readonly ProductDealing[] }
  | { readonly type: 'UPDATELIST'; readonly list: readonly ProductDealing[] }
  /** Not one of the screens' actions: the log out empties the store for the next user. */
  | { readonly type: 'RESET' };

export const startState: DealingListState = { dealingList: [], page: 1 };

/** Each of the four actions gives a new record; anything else leaves the very same record in place. */
export function dealingListReducer(state: DealingListState, action: DealingListAction): DealingListState {
  switch (action.type) {
    case 'ADDLIST':
      return { ...state, dealingList: action.list, page: state.page + 1 };
    case 'SEARCHLIST':
      return { ...state, dealingList: action.list, page: 1 };
    case 'UPDATELIST':
      return { ...state, dealingList: action.list };
    case 'RESET':
      return startState;
    default:
      // An action from outside the union (a stale build, a typo that got past the types).
      return state;
  }
}
