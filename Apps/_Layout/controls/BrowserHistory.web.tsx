import { createContext, useContext, useState, type ReactNode } from 'react';

import { createHistorySteps, type HistoryPort, type HistorySteps } from './historySteps';

const windowHistory: HistoryPort = {
  state: () => window.history.state as unknown,
  push: (state) => window.history.pushState(state, '', window.location.href),
  replaceAddress: (address) => window.history.replaceState(window.history.state, '', address),
  back: () => window.history.back(),
  // At its target an event reaches the listeners of its capture first, whenever each was added:
  // so an entry's state is read before the route tree's linking writes its own over it.
  onMove: (listener) => window.addEventListener('popstate', listener, { capture: true }),
};

/** Marks unique to this life of the page: a reload keeps the history's entries, not their meaning. */
function pageTokens(): () => string {
  const life = Date.now().toString(36);
  let count = 0;
  return () => `${life}-${(count += 1)}`;
}

const HistoryContext = createContext<HistorySteps | null>(null);

/** The one owner of the app's part of the browser's history, for everything under it. */
export function BrowserHistory({ children }: { readonly children: ReactNode }) {
  const [steps] = useState(() => createHistorySteps(windowHistory, pageTokens()));
  return <HistoryContext.Provider value={steps}>{children}</HistoryContext.Provider>;
}

/** The history's steps of the app; none outside `BrowserHistory`. */
export function useHistorySteps(): HistorySteps | null {
  return useContext(HistoryContext);
}
