import { useCallback, useState } from 'react';

import type { PagingOutcome } from '../../../state/dealingList/pagingRules';
import { useIsMounted } from './useIsMounted';

/**
 * Follows the list requests of a screen: the last one that got no answer is kept, so
 * that the user can send it again; any answer after it clears it. A request that was
 * dropped for another or made stale changes nothing.
 */
export function useLostRequest() {
  const [lost, setLost] = useState<{ readonly send: () => Promise<PagingOutcome> } | null>(null);
  const isMounted = useIsMounted();

  const track = useCallback(
    (send: () => Promise<PagingOutcome>): Promise<PagingOutcome> =>
      send().then((outcome) => {
        if (!isMounted() || outcome === 'dropped' || outcome === 'superseded') return outcome;
        setLost(outcome === 'unanswered' ? { send } : null);
        return outcome;
      }),
    [isMounted],
  );

  const retry = useCallback(() => {
    if (lost) void track(lost.send);
  }, [lost, track]);

  return { lost: lost !== null, track, retry };
}
