import autocannon from 'autocannon';

export interface LoadTarget {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  /** The status class every answer must have, or the run measured something else. */
  readonly expected: '2xx' | '4xx';
}

export interface LoadFigures {
  /** Mean requests per second. */
  readonly throughput: number;
  readonly meanLatencyMs: number;
  readonly p99LatencyMs: number;
  readonly requests: number;
}

export const CONNECTIONS = 50;

/** One autocannon run of POSTs, after a short unmeasured one that warms the server up. */
export async function loadRun(target: LoadTarget, seconds: number): Promise<LoadFigures> {
  const options = {
    url: target.url,
    method: 'POST',
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
  } as const;
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  const wrong = target.expected === '2xx' ? result.non2xx : result['2xx'] + (result.non2xx - result['4xx']);
  if (result.errors > 0 || result.timeouts > 0 || wrong > 0 || result.requests.total === 0) {
    throw new Error(
      `load run on ${target.url} went wrong: ${result.errors} errors, ${result.timeouts} timeouts, ` +
        `${wrong} answers other than ${target.expected}, ${result.requests.total} requests`,
    );
  }
  return {
    throughput: result.requests.average,
    meanLatencyMs: result.latency.average,
    p99LatencyMs: result.latency.p99,
    requests: result.requests.total,
  };
}
