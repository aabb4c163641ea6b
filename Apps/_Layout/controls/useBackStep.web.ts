import { useEffect, useRef } from 'react';

import { useHistorySteps } from './BrowserHistory';

/** While `active`, the overlay holds one step of the browser's history; Back calls `onBack`. */
export function useBackStep(active: boolean, onBack: (() => void) | undefined): void {
  const steps = useHistorySteps();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const taking = active && onBack !== undefined && steps !== null;
  useEffect(() => {
    if (!taking) return undefined;
    return steps.takeStep(() => latest.current?.());
  }, [taking, steps]);
}
