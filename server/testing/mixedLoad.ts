/*
 * Puts a weighted random mix of reads and writes on a server and measures how it answers. Each
 * simulated client has its own random generator and request maker, and loops: draw a request, send
 * it, wait, note the result. The clients share the ledger, the latency list and the answer counts.
 * Every write carries a marker from the ledger and is recorded there with its outcome, so what was
 * sent can later be compared with what was stored. `percentile` summarizes the latencies of a
 * finished run.
 */
import { performance } from 'node:perf_hooks';
import type { OperationName } from '../../api/operations';
import { Prng } from '../db/prng';
import type { ProductDealing } from '../../api/contract/answers';
import { emptyListFilter, type ApiAnswer, type ApiClient } from './apiClient';
import { listBody, logListBody, orderBody, packagingBody } from './sampleBodies';
import type { SentWrite, WriteLedger, WriteOutcome } from './writeLedger';

type LoadOperation = 'list' | 'log' | 'order' | 'packaging';

export interface MixedLoadOptions {
  client: ApiClient;
  /** Shared round the clients, as several phones signed in as one user would. */
  tokens: readonly string[];
  /** The dealings to work on; each client packages only its own share of them. */
  dealings: readonly ProductDealing[];
  clients: number;
  ledger: WriteLedger;
  stop: { requestsPerClient: number } | { durationMs: number };
  /** Relative weight of each operation; those left out are not sent. */
  mix?: Partial<Record<LoadOperation, number>>;
  /** A client ends at its first request that gets no answer: the server is gone. */
  endOnNoAnswer?: boolean;
  seed?: number;
}

export interface LoadResult {
  requests: number;
  /** Answers by HTTP status, and "no answer" for requests that got none. */
  answers: Map<string, number>;
  latenciesMs: number[];
  elapsedMs: number;
}

export const NO_ANSWER = 'no answer';

const DEFAULT_MIX: Record<LoadOperation, number> = { list: 35, log: 25, order: 25, packaging: 15 };
const SEARCHES = ['', '', '', 'synthetic', 'парацетамол', 'orvek', 'ВИТАМИН'];
const DAY = '2024-05-02T00:00:00.000Z';

function operationPicker(mix: Partial<Record<LoadOperation, number>>) {
  // Absent and zero weights are dropped here, so the picker can never return an operation that was
  // switched off.
  const entries = Object.entries(mix).filter(([, weight]) => weight !== undefined && weight > 0) as [
    LoadOperation,
    number,
  ][];
  const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
  if (total === 0) throw new Error('the load mix sends nothing');
  return (prng: Prng): LoadOperation => {
    // With the default mix the total is 100. A `next()` of 0.5 gives a roll of 50: list takes it
    // to 15, log to -10, so log is picked.
    let roll = prng.next() * total;
    for (const [operation, weight] of entries) {
      roll -= weight;
      if (roll < 0) return operation;
    }
    // Reached only if no weight took the roll below zero, as rounding with fractional weights
    // might cause.
    return entries[entries.length - 1]![0];
  };
}

function writeOutcome(answer: ApiAnswer): WriteOutcome {
  // A 5xx does not tell whether the write was committed before the failure, so it counts neither
  // as stored nor as refused.
  if (answer.status >= 500) return 'unknown';
  const statusText = (answer.body as { statusText?: unknown } | undefined)?.statusText;
  // A 200 alone is not enough: without the `success` text in its body the write counts as refused.
  return answer.status === 200 && statusText === 'success' ? 'acknowledged' : 'refused';
}

interface Request {
  operation: OperationName;
  body: unknown;
  write?: Omit<SentWrite, 'outcome'>;
}

/** The requests of one client: reads anywhere, orders anywhere, packagings of its own dealings in turn. */
function requestMaker(options: MixedLoadOptions, clientIndex: number) {
  const { dealings, ledger } = options;
  // Shares are dealt out by index and do not overlap: with 3 clients, client 1 gets dealings 1, 4,
  // 7 and so on.
  const own = dealings.filter((_, index) => index % options.clients === clientIndex);
  // Ten dealings to a page, rounded up: 25 dealings give 3 pages.
  const pages = Math.max(1, Math.ceil(dealings.length / 10));
  const pick = operationPicker(options.mix ?? DEFAULT_MIX);
  let nextOwn = 0;

  return (prng: Prng): Request => {
    const operation = pick(prng);
    // Drawn for every operation, even those that do not use it; moving it into the cases would
    // change the requests a given seed produces.
    const dealing = prng.pick(dealings);
    switch (operation) {
      case 'list':
        return {
          operation: 'getProductList',
          body: listBody({
            pid: String(prng.int(1, pages)),
            filter: { ...emptyListFilter, ProductName: prng.pick(SEARCHES) },
          }),
        };
      case 'log':
        return { operation: 'getProductLogList', body: logListBody(dealing.ProductID) };
      case 'order': {
        // The same marker goes out as `OrderCount` and into the ledger entry, which is what ties
        // the two together.
        const marker = ledger.newMarker();
        return {
          operation: 'orderProductDealing',
          body: orderBody(dealing, {
            OrderCount: marker,
            Price: '2',
            Total: '3',
            Balance: 6,
            SavlasanOgnoo: DAY,
            UldsenOgnoo: DAY,
          }),
          write: { kind: 'order', productId: dealing.ProductID, dealingId: dealing.DealingID, marker },
        };
      }
      case 'packaging': {
        // Wraps round to the first dealing after the last. With more clients than dealings some
        // share is empty: the index is then NaN, `mine` is undefined, and the throw below rejects
        // the whole run.
        const mine = own[nextOwn % own.length];
        if (!mine) throw new Error(`client ${clientIndex} has no dealings of its own to package`);
        nextOwn += 1;
        const marker = ledger.newMarker();
        return {
          operation: 'packageProductDealing',
          body: packagingBody(mine.ProductID, { PackageCount: marker, PackageDate: DAY, ReceivedCount: '0' }),
          write: { kind: 'packaging', productId: mine.ProductID, dealingId: mine.DealingID, marker },
        };
      }
    }
  };
}

/**
 * Runs `clients` clients side by side, each sending one request at a time (keep-alive
 * connections), and records every write in the ledger with what the answer said of it.
 */
export async function runMixedLoad(options: MixedLoadOptions): Promise<LoadResult> {
  if (options.tokens.length === 0) throw new Error('the load needs at least one token');
  const answers = new Map<string, number>();
  const latenciesMs: number[] = [];
  const count = (key: string) => answers.set(key, (answers.get(key) ?? 0) + 1);
  const started = performance.now();
  // The limit that was not given becomes Infinity, so one loop condition serves both kinds of
  // stop. The deadline is checked only before sending; a request under way is waited for, and
  // `elapsedMs` can exceed `durationMs`.
  const deadline = 'durationMs' in options.stop ? started + options.stop.durationMs : Infinity;
  const perClient = 'requestsPerClient' in options.stop ? options.stop.requestsPerClient : Infinity;
  let requests = 0;

  async function runClient(clientIndex: number): Promise<void> {
    // The factor keeps the clients of neighbouring seeds apart: seed 1 starts at 7919 and seed 2
    // at 15838, so they share no generator seed below 7919 clients.
    const prng = new Prng((options.seed ?? 1) * 7919 + clientIndex);
    // Tokens are reused in turn: with 2 tokens, clients 0, 2 and 4 send the first.
    const token = options.tokens[clientIndex % options.tokens.length];
    const nextRequest = requestMaker(options, clientIndex);
    for (let sent = 0; sent < perClient && performance.now() < deadline; sent += 1) {
      const request = nextRequest(prng);
      const sentAt = performance.now();
      requests += 1;
      let answer: ApiAnswer | undefined;
      try {
        answer = await options.client.call(request.operation, request.body, { token });
      } catch {
        answer = undefined;
      }
      if (request.write) {
        // Recorded before the no-answer branch can leave the loop, because a write whose answer
        // was lost may still have reached the database.
        options.ledger.record({ ...request.write, outcome: answer ? writeOutcome(answer) : 'unknown' });
      }
      if (!answer) {
        count(NO_ANSWER);
        if (options.endOnNoAnswer) return;
        continue;
      }
      // Only answered requests are timed, whatever their status, so this list can be shorter than
      // `requests`.
      latenciesMs.push(performance.now() - sentAt);
      count(String(answer.status));
    }
  }

  await Promise.all(Array.from({ length: options.clients }, (_, index) => runClient(index)));
  return { requests, answers, latenciesMs, elapsedMs: performance.now() - started };
}

/** The latency below which `share` (0–1) of the answers came. */
export function percentile(latenciesMs: readonly number[], share: number): number {
  if (latenciesMs.length === 0) return NaN;
  const sorted = [...latenciesMs].sort((a, b) => a - b);
  // Nearest rank: for 5 latencies and a share of 0.5, ceil(2.5) - 1 = 2, the middle one. The
  // bounds keep a share of 0 at the first element, where the formula alone would give -1.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
}
