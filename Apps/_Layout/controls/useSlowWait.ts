import { useEffect, useState } from 'react';

/** How long a request is out before the wait counts as slow; the request's own deadline stays. */
export const SLOW_WAIT_MS = 8000;

/** Whether `busy` has held for the slow-wait time without a break. */
export function useSlowWait(busy: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!busy) return;
    const timer = setTimeout(() => setSlow(true), SLOW_WAIT_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [busy]);
  return slow;
}
