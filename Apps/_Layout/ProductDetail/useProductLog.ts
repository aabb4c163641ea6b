import { useEffect } from 'react';

import { getProductLogList } from '../../../api/messages/productLogList';
import type { Identifier, ProductLog } from '../../../api/messages/records';
import { lastLoadedLog, rememberLoadedLog, type LoadedLog } from '../../../state/productLogs/loadedLogs';
import { useRequestOnOpen, type OpenRequest } from '../controls/useRequestOnOpen';

export type LogRequest = OpenRequest<readonly ProductLog[]>;

export interface ShownLog {
  readonly request: LogRequest;
  /** The log as loaded earlier in the session, while this screen's own request has got no answer. */
  readonly earlier: LoadedLog | undefined;
}

/** The product's log of status changes, asked for when the screen opens, and kept for the session. */
export function useProductLog(productId: Identifier): ShownLog {
  // A refusal leaves the log empty, without a word.
  const request = useRequestOnOpen(() => getProductLogList(productId));
  const { last } = request;
  useEffect(() => {
    // Kept as the screen shows it: an answer that came after the screen closed is not.
    if (last?.kind === 'answer' || last?.kind === 'empty') {
      rememberLoadedLog(productId, { logs: last.kind === 'answer' ? last.value : [], loadedAt: new Date() });
    }
  }, [last, productId]);
  const lost = last?.kind === 'unanswered' || last?.kind === 'no-connection';
  const earlier = lost ? lastLoadedLog(productId) : undefined;
  return { request, earlier };
}
