import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from '../../../api/messages/outcome';

export interface OpenRequest<T> {
  /** A request is out: the first one, or a retry. */
  readonly waiting: boolean;
  /** How the last request ended; null until one has. A retry keeps it until its own end. */
  readonly last: Outcome<T> | null;
  /** Sends the request again; nothing while one is out. */
  readonly retry: () => void;
}

/**
 * What a screen loads when it opens: the request goes out once, after the first drawing,
 * and again on a retry. A request that throws counts as unanswered.
 */
export function useRequestOnOpen<T>(send: () => Promise<Outcome<T>>): OpenRequest<T> {
  const [waiting, setWaiting] = useState(true);
  const [last, setLast] = useState<Outcome<T> | null>(null);
  const latestSend = useRef(send);
  useEffect(() => {
    latestSend.current = send;
  });
  const out = useRef(false);

  const start = useCallback(() => {
    if (out.current) return;
    out.current = true;
    setWaiting(true);
    // After the screen has closed these change nothing.
    const ended = (end: Outcome<T>) => {
      out.current = false;
      setLast(end);
      setWaiting(false);
    };
    latestSend.current().then(ended, () => ended({ kind: 'unanswered' }));
  }, []);

  useEffect(start, [start]);

  return { waiting, last, retry: start };
}

/** The answer of the last request, if it brought one. */
export function answerOf<T>(request: OpenRequest<T>): T | undefined {
  return request.last?.kind === 'answer' ? request.last.value : undefined;
}
