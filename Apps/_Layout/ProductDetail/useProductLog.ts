import { useEffect } from 'react';

import { cameUnanswered } from '../../../api/messages/callOperation';
import { getProductLogList } from '../../../api/messages/productLogList';
import type { Identifier, ProductLog } from '../../../api/messages/records';
import { lastLoadedLog, rememberLoadedLog, type LoadedLog } from '../../../state/productLogs/loadedLogs';
import { useRequestOnOpen, type OpenRequest, type RequestEnd } from '../controls/useRequestOnOpen';

export type LogRequest = OpenRequest<readonly ProductLog[]>;

export interface ShownLog {
  readonly request: LogRequest;
  /** The log as loaded earlier in the session, while this screen's own request has got no answer. */
  readonly earlier: LoadedLog | undefined;
}

async function requestLog(productId: Identifier): Promise<RequestEnd<readonly ProductLog[]>> {
  const result = await getProductLogList(productId);
  if (result.kind === 'logs')
    return result.logs.length > 0 ? { kind: 'answer', value: result.logs } : { kind: 'empty' };
  // A refusal leaves the log empty, without a word.
  return { kind: cameUnanswered(result) ? 'unanswered' : 'refused' };
}

/** The product's log of status changes, asked for when the screen opens, and kept for the session. */
export function useProductLog(productId: Identifier): ShownLog {
  const request = useRequestOnOpen(() => requestLog(productId));
  const { last } = request;
  useEffect(() => {
    // Kept as the screen shows it: an answer that came after the screen closed is not.
    if (last?.kind === 'answer' || last?.kind === 'empty') {
      rememberLoadedLog(productId, { logs: last.kind === 'answer' ? last.value : [], loadedAt: new Date() });
    }
  }, [last, productId]);
  const earlier = last?.kind === 'unanswered' ? lastLoadedLog(productId) : undefined;
  return { request, earlier };
}
