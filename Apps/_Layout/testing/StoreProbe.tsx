import { useEffect } from 'react';

import { useDealingListStore, type DealingListStore } from '../../../state/dealingList/ContextState';

let probed: DealingListStore | null = null;

/** Rendered inside the store's provider, hands the test the store that the screens read. */
export function StoreProbe() {
  const current = useDealingListStore();
  useEffect(() => {
    probed = current;
  });
  return null;
}

/** The store as the probe saw it at the last render. */
export function probedStore(): DealingListStore {
  if (!probed) throw new Error('no StoreProbe has been rendered');
  return probed;
}
