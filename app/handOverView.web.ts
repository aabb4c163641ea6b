// What the user left on the home screen drawn first, read from its boxes at the hand-over and
// set on the route tree's home screen before it is drawn: what was typed, and where its scroll
// areas stood. The screen's own test ids name its parts.
const SCROLL = '[data-testid="home-scroll"]';
const ROW = '[data-testid="home-list"]';
const SEARCH = '[data-testid="home-search"]';

export interface HomeView {
  readonly searchText: string;
  readonly scrollTop: number;
  readonly rowLeft: number;
}

export function readHomeView(root: ParentNode): HomeView {
  return {
    searchText: root.querySelector<HTMLInputElement>(SEARCH)?.value ?? '',
    scrollTop: root.querySelector(SCROLL)?.scrollTop ?? 0,
    rowLeft: root.querySelector(ROW)?.scrollLeft ?? 0,
  };
}

/** Sets the scroll areas as they stood; what was typed goes on in the screen's own state. */
export function restoreHomeView(root: ParentNode, view: HomeView): void {
  const scroll = root.querySelector(SCROLL);
  if (scroll) scroll.scrollTop = view.scrollTop;
  const row = root.querySelector(ROW);
  if (row) row.scrollLeft = view.rowLeft;
}
