import type { ProductDealing } from '../../api/messages/records';

/** Dealings loaded page after page, and the page that the next load asks for. */
export interface DealingPages {
  readonly dealingList: readonly ProductDealing[];
  readonly page: number;
}

/**
 * `dealingList` and `page` are the unfiltered pages: what the packaging tab shows, and the
 * home screen too until it searches or loads with a product name. From then on the home
 * screen shows pages of its own, so that its search never takes the packaging tab's pages
 * away and the packaging tab's pages never land in a search result.
 */
export interface DealingListState extends DealingPages {
  /** The home screen's own pages; null while it shows the unfiltered ones. */
  readonly homePages: DealingPages | null;
}

/** An action for the home screen's own pages carries `to: 'home'`; without it, it is for the unfiltered pages. */
type PagesAction<Type extends string> = {
  readonly type: Type;
  readonly list: readonly ProductDealing[];
  readonly to?: 'home';
};

export type DealingListAction =
  | PagesAction<'ADDLIST'>
  | PagesAction<'SEARCHLIST'>
  /** `dealing` is the one that changed, as it stands in `list`. */
  | { readonly type: 'UPDATELIST'; readonly list: readonly ProductDealing[]; readonly dealing: ProductDealing }
  /** Not one of the screens' actions: the log out empties the store for the next user. */
  | { readonly type: 'RESET' };

export const startState: DealingListState = { dealingList: [], page: 1, homePages: null };

/** The pages that the home screen shows. */
export function homePagesOf(state: DealingListState): DealingPages {
  return state.homePages ?? state;
}

/** One dealing of the server, wherever it was loaded: the registration screen finds it by `ProductID`. */
function sameDealing(a: ProductDealing, b: ProductDealing): boolean {
  return a.DealingID === b.DealingID && a.ProductID === b.ProductID;
}

/** The list with each entry of the dealing replaced by it as it now stands; the very same list when it holds none. */
function withDealing(list: readonly ProductDealing[], changed: ProductDealing): readonly ProductDealing[] {
  if (!list.some((dealing) => sameDealing(dealing, changed))) return list;
  return list.map((dealing) => (sameDealing(dealing, changed) ? changed : dealing));
}

/**
 * ADDLIST, SEARCHLIST and UPDATELIST give a new record; RESET gives the start record (the
 * same one every time); anything else leaves the very same record in place.
 */
export function dealingListReducer(state: DealingListState, action: DealingListAction): DealingListState {
  switch (action.type) {
    case 'ADDLIST':
      if (action.to === 'home') {
        // The first page of the home screen's own goes on from the unfiltered page it shared until then.
        return { ...state, homePages: { dealingList: action.list, page: homePagesOf(state).page + 1 } };
      }
      return { ...state, dealingList: action.list, page: state.page + 1 };
    // A search's answer is page 1: the next load asks for page 2, never page 1 once more.
    case 'SEARCHLIST':
      if (action.to === 'home') return { ...state, homePages: { dealingList: action.list, page: 2 } };
      // A search without a name starts the unfiltered pages over, and the home screen shows them again.
      return { dealingList: action.list, page: 2, homePages: null };
    case 'UPDATELIST': {
      const { homePages } = state;
      if (!homePages) return { ...state, dealingList: action.list };
      // A dealing saved on the packaging tab shows its change in the home screen's own pages too.
      const homeList = withDealing(homePages.dealingList, action.dealing);
      return {
        ...state,
        dealingList: action.list,
        homePages: homeList === homePages.dealingList ? homePages : { ...homePages, dealingList: homeList },
      };
    }
    case 'RESET':
      return startState;
    default:
      // An action from outside the union (a stale build, a typo that got past the types).
      return state;
  }
}
