import autocannon from 'autocannon';

import { within } from './deadline';
import { percentile } from './stats';

export interface LoadTarget {
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The body of every request, or the function that gives each request its own. */
  readonly body: string | (() => string);
}

export interface LoadFigures {
  /** Answers per second over the measured run. */
  readonly throughput: number;
  /** From each answer's own time, in fractional milliseconds (autocannon's histogram keeps whole ones). */
  readonly p50LatencyMs: number;
  readonly p99LatencyMs: number;
  readonly requests: number;
}

const WARM_UP_SECONDS = 1;
// A run that cannot reach its server ends in errors; this is for one that never ends at all.
const SLACK_MS = 15_000;

function run(target: LoadTarget, connections: number, seconds: number, latencies: number[] | null) {
  const { body } = target;
  const instance = autocannon({
    url: target.url,
    method: 'POST',
    headers: target.headers,
    ...(typeof body === 'string'
      ? { body }
      : { requests: [{ setupRequest: (request) => ({ ...request, body: body() }) }] }),
    connections,
    duration: seconds,
  });
  if (latencies) instance.on('response', (_client, status, _bytes, ms) => status < 300 && latencies.push(ms));
  return within(instance, seconds * 1000 + SLACK_MS, `load run on ${target.url}`);
}

/** One autocannon run of POSTs (every answer must be 2xx), after a short unmeasured one that warms the server up. */
export async function loadRun(target: LoadTarget, connections: number, seconds: number): Promise<LoadFigures> {
  await run(target, connections, WARM_UP_SECONDS, null);
  const latencies: number[] = [];
  const result = await run(target, connections, seconds, latencies);
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0 || latencies.length === 0) {
    throw new Error(
      `load run on ${target.url} went wrong: ${result.errors} errors, ${result.timeouts} timeouts, ` +
        `${result.non2xx} answers other than 2xx, ${latencies.length} answers`,
    );
  }
  return {
    throughput: latencies.length / (result.duration > 0 ? result.duration : seconds),
    p50LatencyMs: percentile(latencies, 50),
    p99LatencyMs: percentile(latencies, 99),
    requests: latencies.length,
  };
}
