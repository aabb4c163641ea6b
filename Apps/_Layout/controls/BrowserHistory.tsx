import type { ReactNode } from 'react';

import type { HistorySteps } from './historySteps';

/** A phone has no browser history: its back button reaches an overlay through the modal itself. */
export function BrowserHistory({ children }: { readonly children: ReactNode }) {
  return children;
}

export function useHistorySteps(): HistorySteps | null {
  return null;
}
