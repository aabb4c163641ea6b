import { seedSyntheticDealingsInDataDir } from '../../server/db/syntheticSeed';
import { apiClient, emptyListFilter } from '../../server/testing/apiClient';
import { startTestServer, testCredentials } from '../../server/testing/startTestServer';
import { count, ms, times } from '../support/format';
import { CONNECTIONS, loadRun, type LoadFigures } from '../support/loadRun';
import type { LineReport } from '../support/resultsTable';
import { ratio } from '../support/stats';

const CATALOGUE = 100_000;
const APP_PAGE_SIZE = '10';
const MAX_PAGE_SIZE = '100';
const TINY_PAGE_SIZE = '1';
const DEEP_PAGE = '1000';
const SECONDS = 4;
const THROUGHPUT_GOAL = 0.6;
const DEEP_PAGE_GOAL = 2;

function listBody(pid: string, pSize: string): string {
  return JSON.stringify({ pid, pSize, filter: emptyListFilter });
}

function figures(load: LoadFigures): string {
  return `${count(load.throughput)} req/s, p99 ${ms(load.p99LatencyMs)}`;
}

/**
 * getProductList under load (autocannon, 50 connections) on a catalogue of 100,000 dealings,
 * against the cheapest answer the same server gives: a request refused for its API key,
 * which passes through the same HTTP stack, routing and error answer but reads no body,
 * looks up no session and touches no table.
 */
interface LoadTarget {
  list(pid: string, pSize: string): Promise<LoadFigures>;
  refused(): Promise<LoadFigures>;
  close(): Promise<void>;
}

/** A server on the synthetic catalogue, signed in once, with its list route ready to load. */
async function loadTarget(listCacheEntries?: number): Promise<LoadTarget> {
  const server = await startTestServer(listCacheEntries === undefined ? {} : { listCacheEntries });
  try {
    seedSyntheticDealingsInDataDir(server.config.dataDir, CATALOGUE);
    const token = await apiClient(server).signIn(testCredentials.username, testCredentials.password);
    const url = `${server.url}/api/dealing/list`;
    const headers = (withKey: boolean): Record<string, string> => ({
      'Content-Type': 'application/json',
      ...(withKey ? { 'x-api-key': server.config.apiKey } : {}),
      'x-auth-token': token,
      lang: 'mn',
      engrypt: 'false',
    });
    return {
      list: (pid, pSize) =>
        loadRun({ url, headers: headers(true), body: listBody(pid, pSize), expected: '2xx' }, SECONDS),
      refused: () =>
        loadRun({ url, headers: headers(false), body: listBody('1', APP_PAGE_SIZE), expected: '4xx' }, SECONDS),
      close: () => server.close(),
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

export async function measureServerLine(): Promise<LineReport> {
  // Throughput as the server runs, answer cache included; pages against pages through the
  // database, the cache off, since a repeated request would measure the cache alone.
  const cached = await loadTarget();
  let cheapest: LoadFigures;
  let tinyPage: LoadFigures;
  let firstPage: LoadFigures;
  try {
    cheapest = await cached.refused();
    tinyPage = await cached.list('1', TINY_PAGE_SIZE);
    firstPage = await cached.list('1', APP_PAGE_SIZE);
  } finally {
    await cached.close();
  }
  const uncached = await loadTarget(0);
  try {
    const firstPageRead = await uncached.list('1', APP_PAGE_SIZE);
    const deepPage = await uncached.list(DEEP_PAGE, APP_PAGE_SIZE);
    const deepestPage = await uncached.list(DEEP_PAGE, MAX_PAGE_SIZE);
    const firstFullPage = await uncached.list('1', MAX_PAGE_SIZE);

    const throughputRatio = ratio(firstPage.throughput, cheapest.throughput);
    const tinyRatio = ratio(firstPage.throughput, tinyPage.throughput);
    const uncachedRatio = ratio(firstPageRead.throughput, cheapest.throughput);
    const deepRatio = ratio(deepPage.p99LatencyMs, firstPageRead.p99LatencyMs);
    const deepestRatio = ratio(deepestPage.p99LatencyMs, firstFullPage.p99LatencyMs);
    return {
      rows: [
        {
          line: '4. Server: getProductList throughput',
          figures: `page 1 of ${APP_PAGE_SIZE}: ${figures(firstPage)}; API-key refusal: ${figures(cheapest)}`,
          ratio: times(throughputRatio),
          goal: `≥ ${THROUGHPUT_GOAL}×`,
          met: throughputRatio >= THROUGHPUT_GOAL,
        },
        {
          line: '4. Server: same, against a tiny page',
          figures: `page 1 of ${APP_PAGE_SIZE}: ${count(firstPage.throughput)} req/s; page 1 of ${TINY_PAGE_SIZE}: ${figures(tinyPage)}`,
          ratio: times(tinyRatio),
          goal: `(≥ ${THROUGHPUT_GOAL}×, not a goal)`,
          met: null,
        },
        {
          line: '4. Server: same, every answer read from the database',
          figures: `page 1 of ${APP_PAGE_SIZE}, answer cache off: ${figures(firstPageRead)}`,
          ratio: times(uncachedRatio),
          goal: `(≥ ${THROUGHPUT_GOAL}×, not a goal)`,
          met: null,
        },
        {
          line: '4. Server: deep page latency',
          figures:
            `cache off: page ${DEEP_PAGE} of ${APP_PAGE_SIZE}: ${figures(deepPage)}; ` +
            `page 1: p99 ${ms(firstPageRead.p99LatencyMs)}`,
          ratio: times(deepRatio),
          goal: `≤ ${DEEP_PAGE_GOAL}× (p99)`,
          met: deepRatio <= DEEP_PAGE_GOAL,
        },
        {
          line: '4. Server: deepest page latency',
          figures:
            `cache off: page ${DEEP_PAGE} of ${MAX_PAGE_SIZE} (the catalogue's end): ${figures(deepestPage)}; ` +
            `page 1 of ${MAX_PAGE_SIZE}: ${figures(firstFullPage)}`,
          ratio: times(deepestRatio),
          goal: `(≤ ${DEEP_PAGE_GOAL}×, not a goal)`,
          met: null,
        },
      ],
      details: [
        `Server: autocannon, ${CONNECTIONS} connections, ${SECONDS} s per run after 1 s unmeasured; ` +
          `catalogue of ${count(CATALOGUE)} synthetic dealings plus the demo ones; one signed-in token. ` +
          `Page ${DEEP_PAGE} of ${APP_PAGE_SIZE} (the app's page size) starts at row ${count((Number(DEEP_PAGE) - 1) * Number(APP_PAGE_SIZE) + 1)}.`,
        'The goal is judged against the API-key refusal, the floor of every answer; the tiny page (1 dealing) ' +
          "shows how much of the list's cost is per row rather than per request. The throughput rows run the " +
          'server as configured, with its answer cache (dropped on every change to the data); the page rows ' +
          'run a second server with KESTRANE_LIST_CACHE_ENTRIES=0, so that each answer is read from the database.',
        `Mean latencies: refusal ${ms(cheapest.meanLatencyMs)}, page 1 of ${TINY_PAGE_SIZE} ${ms(tinyPage.meanLatencyMs)}, ` +
          `page 1 ${ms(firstPage.meanLatencyMs)} (cache off ${ms(firstPageRead.meanLatencyMs)}), ` +
          `page ${DEEP_PAGE} ${ms(deepPage.meanLatencyMs)}; page 1 of ${MAX_PAGE_SIZE} ${ms(firstFullPage.meanLatencyMs)}, ` +
          `page ${DEEP_PAGE} of ${MAX_PAGE_SIZE} ${ms(deepestPage.meanLatencyMs)}.`,
      ],
    };
  } finally {
    await uncached.close();
  }
}
