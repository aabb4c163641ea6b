import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { databasePath } from '../../server/db/database';
import { seedSyntheticDealingsInDataDir } from '../../server/db/syntheticSeed';
import { MAX_DEALINGS_PER_PAGE } from '../../server/http/paging';
import { apiClient, emptyListFilter } from '../../server/testing/apiClient';
import { startTestServer, testCredentials } from '../../server/testing/startTestServer';
import { allowedCpus, cpuList, pinProcess, splitCpus, type CpuSplit } from '../support/cpuPinning';
import { within } from '../support/deadline';
import { count, times } from '../support/format';
import { loadRun, type LoadFigures, type LoadTarget } from '../support/loadRun';
import type { BenchRow, LineReport } from '../support/resultsTable';
import { median, ratio } from '../support/stats';
import { startPeer } from '../support/startPeer';

const CATALOGUE = 100_000;
const CONNECTION_COUNTS = [1, 10, 100] as const;
const REPEATS = 5;
const SECONDS = 3;
const THROUGHPUT_GOAL = 0.95;
const P99_GOAL = 1.2;
const LIST_PATH = '/api/dealing/list';
const ORDER_PATH = '/api/dealing/order';
// The dealing whose page both servers must read alike once it holds orders.
const ORDER_TARGET_PAGE = '5000';
// The write line's orders go to dealings far from page 1, so the list measured never grows
// with them, and each dealing takes this many, then the next one: every run, on either side,
// writes to dealings that hold from none to this many orders, whatever its rate, within the
// server's own limit on a dealing's orders.
const ORDERS_PER_DEALING = 100;
// The largest page the server gives: a larger size is served at this one.
const SUPPLY_PAGE_SIZE = MAX_DEALINGS_PER_PAGE;
/** Pages 2 to 601 of 50: 30,000 dealings, past page 1 of 10 and short of the target's page. */
const SUPPLY_FIRST_PAGE = 2;
const SUPPLY_PAGES = 600;
/** The repeats of one side agree when the fastest is within this factor of the slowest. */
const REPEAT_SPREAD_LIMIT = 1.25;
const ANSWER_MS = 10_000;

type Operation = 'list' | 'order';
type Side = 'server' | 'peer';

interface Endpoint {
  readonly url: string;
  readonly headers: Record<string, string>;
}

function listBody(pid: string, pSize: string): string {
  return JSON.stringify({ pid, pSize, filter: emptyListFilter });
}

interface DealingKey {
  readonly DealingID: number;
  readonly ProductID: number;
}

function orderBody({ DealingID: dealingId, ProductID: productId }: DealingKey): string {
  return JSON.stringify({
    DealingID: dealingId,
    ProductID: productId,
    Distortion: 1,
    OrderCount: '120',
    Price: '1500',
    Total: '180000',
    Balance: 4200,
    SavlasanOgnoo: '2026-01-15T00:00:00.000Z',
    UldsenOgnoo: '2026-02-01T00:00:00.000Z',
  });
}

async function postRaw(endpoint: Endpoint, path: string, body: string): Promise<{ status: number; body: Buffer }> {
  const response = await fetch(endpoint.url + path, {
    method: 'POST',
    headers: endpoint.headers,
    body,
    signal: AbortSignal.timeout(ANSWER_MS),
  });
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
}

/** SQLite's own backup of the served database, its log included, through a reading connection. */
async function copyDatabase(from: string, to: string): Promise<void> {
  const source = new Database(from, { readonly: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
}

function firstDifference(a: Buffer, b: Buffer): number {
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) if (a[index] !== b[index]) return index;
  return length;
}

/**
 * Both servers must give the very same bytes for the requests measured, or the comparison
 * measures two different things. A change to the server's answers stops the bench here.
 */
async function checkSameAnswers(
  server: Endpoint,
  peer: Endpoint,
  requests: readonly { path: string; body: string }[],
): Promise<void> {
  for (const { path, body } of requests) {
    const [ours, theirs] = await Promise.all([postRaw(server, path, body), postRaw(peer, path, body)]);
    if (ours.status === theirs.status && ours.body.equals(theirs.body)) continue;
    const at = firstDifference(ours.body, theirs.body);
    const around = (bytes: Buffer) => JSON.stringify(bytes.subarray(Math.max(0, at - 60), at + 60).toString('utf8'));
    throw new Error(
      [
        '',
        '==================================================================',
        ' THE PEER SERVER NO LONGER ANSWERS AS THE DEVELOPMENT SERVER DOES',
        '==================================================================',
        `POST ${path} ${body}`,
        `server: ${ours.status}, ${ours.body.length} bytes; peer: ${theirs.status}, ${theirs.body.length} bytes; first difference at byte ${at}`,
        `server: …${around(ours.body)}…`,
        `peer:   …${around(theirs.body)}…`,
        'Bring bench/peer/peerServer.ts in line with the server before measuring.',
      ].join('\n'),
    );
  }
}

interface Sample {
  readonly operation: Operation;
  readonly connections: number;
  readonly side: Side;
  readonly figures: LoadFigures;
}

interface Summary {
  readonly throughput: number;
  readonly p99: number;
  readonly runs: readonly LoadFigures[];
}

function summary(samples: readonly Sample[], operation: Operation, connections: number, side: Side): Summary {
  const runs = samples
    .filter((sample) => sample.operation === operation && sample.connections === connections && sample.side === side)
    .map((sample) => sample.figures);
  return {
    throughput: median(runs.map((run) => run.throughput)),
    p99: median(runs.map((run) => run.p99LatencyMs)),
    runs,
  };
}

function p99(value: number): string {
  return `${value.toFixed(2)} ms`;
}

/** How far apart one side's repeats lie: the fastest over the slowest. */
function repeatSpread(runs: readonly LoadFigures[]): number {
  const rates = runs.map((run) => run.throughput);
  return ratio(Math.max(...rates), Math.min(...rates));
}

function row(operation: Operation, connections: number, samples: readonly Sample[]): BenchRow {
  const ours = summary(samples, operation, connections, 'server');
  const theirs = summary(samples, operation, connections, 'peer');
  const throughputRatio = ratio(ours.throughput, theirs.throughput);
  const p99Ratio = ratio(ours.p99, theirs.p99);
  const isWrite = operation === 'order';
  // A write line whose repeats drift apart measures which side ran when, not the sides.
  const spreads = [repeatSpread(ours.runs), repeatSpread(theirs.runs)];
  const sound = !isWrite || spreads.every((spread) => spread <= REPEAT_SPREAD_LIMIT);
  const soundness = isWrite
    ? `; repeats within ${times(spreads[0]!)} (server), ${times(spreads[1]!)} (peer)${sound ? '' : ': **unsound**'}`
    : '';
  return {
    line: `4. Server ${operation === 'list' ? 'list, cache off' : 'order write'}, ${connections} conn., against the peer`,
    figures:
      `server ${count(ours.throughput)} req/s, p99 ${p99(ours.p99)}; ` +
      `peer ${count(theirs.throughput)} req/s, p99 ${p99(theirs.p99)}${soundness}`,
    ratio: `${times(throughputRatio)} req/s; p99 ${times(p99Ratio)}`,
    goal: `≥ ${THROUGHPUT_GOAL}× req/s, p99 ≤ ${P99_GOAL}×${isWrite ? `, repeats within ${times(REPEAT_SPREAD_LIMIT)}` : ''}`,
    met: sound && throughputRatio >= THROUGHPUT_GOAL && p99Ratio <= P99_GOAL,
  };
}

/**
 * Order bodies for the write line, from a supply of dealings shared by both sides: each
 * dealing takes `ORDERS_PER_DEALING` orders, then the next one takes over, so every run
 * writes to dealings as empty as any other run's.
 */
function orderSupply(dealings: readonly DealingKey[]): { next: () => string; used: () => number } {
  let sent = 0;
  return {
    next() {
      const dealing = dealings[Math.floor(sent / ORDERS_PER_DEALING)];
      if (!dealing) throw new Error(`the write line used up its ${dealings.length} dealings`);
      sent += 1;
      return orderBody(dealing);
    },
    used: () => Math.ceil(sent / ORDERS_PER_DEALING),
  };
}

async function supplyDealings(server: Endpoint): Promise<DealingKey[]> {
  const dealings: DealingKey[] = [];
  for (let page = SUPPLY_FIRST_PAGE; page < SUPPLY_FIRST_PAGE + SUPPLY_PAGES; page += 1) {
    const answer = await postRaw(server, LIST_PATH, listBody(String(page), String(SUPPLY_PAGE_SIZE)));
    const { mProductDealings } = JSON.parse(answer.body.toString('utf8')) as {
      mProductDealings: (DealingKey & { Orders: unknown[] })[];
    };
    // Only dealings without orders: a seeded one holding some would reach the limit early.
    for (const { DealingID, ProductID, Orders } of mProductDealings) {
      if (Orders.length === 0) dealings.push({ DealingID, ProductID });
    }
  }
  return dealings;
}

function runsDetail(operation: Operation, connections: number, samples: readonly Sample[]): string {
  const describe = (side: Side) =>
    summary(samples, operation, connections, side)
      .runs.map((run) => `${count(run.throughput)}/${p99(run.p99LatencyMs)}`)
      .join(', ');
  return `${operation} at ${connections}: server ${describe('server')}; peer ${describe('peer')}`;
}

/**
 * The development server against the peer (bench/peer/): the app's list request with the
 * answer cache off and an order write, at 1, 10 and 100 connections, each server on its own
 * copy of one database, runs interleaved and repeated.
 */
export async function measureServerLine(): Promise<LineReport> {
  const ownCpus = allowedCpus();
  const cpus = splitCpus(ownCpus);
  // The servers inherit the CPUs this process has when it starts them; the load generator (this
  // process) then moves to CPUs of its own, so neither takes time from the other.
  if (cpus) pinProcess(cpus.servers);
  try {
    return await measureOnCpus(cpus);
  } finally {
    pinProcess(ownCpus);
  }
}

async function measureOnCpus(cpus: CpuSplit | undefined): Promise<LineReport> {
  // The server's own limit on a dealing's orders, which the peer checks the same way.
  const server = await startTestServer({ listCacheEntries: 0 });
  try {
    seedSyntheticDealingsInDataDir(server.config.dataDir, CATALOGUE);
    const client = apiClient(server);
    const token = await within(
      client.signIn(testCredentials.username, testCredentials.password),
      ANSWER_MS,
      'the development server did not answer the sign-in',
    );
    const headers = {
      'Content-Type': 'application/json',
      'x-api-key': server.config.apiKey,
      'x-auth-token': token,
      lang: 'mn',
      engrypt: 'false',
    };
    const maxOrders = server.config.maxOrdersPerDealing;
    if (ORDERS_PER_DEALING > maxOrders) throw new Error(`the server takes ${maxOrders} orders per dealing at most`);
    // A copy of its own, so that neither side's log is left for the other to copy into the file.
    const peerDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-peer-'));
    const peer = await copyDatabase(databasePath(server.config.dataDir), databasePath(peerDataDir)).then(() =>
      startPeer(peerDataDir, server.config.apiKey, maxOrders),
    );
    try {
      const ours: Endpoint = { url: server.url, headers };
      const theirs: Endpoint = { url: peer.url, headers };
      const far = await postRaw(ours, LIST_PATH, listBody(ORDER_TARGET_PAGE, '10'));
      const target = (JSON.parse(far.body.toString('utf8')) as { mProductDealings: DealingKey[] }).mProductDealings[0];
      if (!target) throw new Error(`page ${ORDER_TARGET_PAGE} of the catalogue is empty`);
      await checkSameAnswers(ours, theirs, [
        { path: LIST_PATH, body: listBody('1', '10') },
        { path: LIST_PATH, body: listBody('3', '10') },
        { path: LIST_PATH, body: listBody('1', '100') },
        { path: ORDER_PATH, body: orderBody(target) },
        // The target's page, now holding the order each has just written: its fields as both read them.
        { path: LIST_PATH, body: listBody(ORDER_TARGET_PAGE, '10') },
      ]);
      const supply = orderSupply(await supplyDealings(ours));
      if (cpus) pinProcess(cpus.load);
      const pinning = cpus
        ? `the servers on CPUs ${cpuList(cpus.servers)}, autocannon on CPUs ${cpuList(cpus.load)} of its own (taskset)`
        : 'nothing pinned (fewer than 4 CPUs)';

      const targets: Record<Operation, Record<Side, LoadTarget>> = {
        list: {
          server: { url: server.url + LIST_PATH, headers, body: listBody('1', '10') },
          peer: { url: peer.url + LIST_PATH, headers, body: listBody('1', '10') },
        },
        order: {
          server: { url: server.url + ORDER_PATH, headers, body: supply.next },
          peer: { url: peer.url + ORDER_PATH, headers, body: supply.next },
        },
      };
      const samples: Sample[] = [];
      for (let repeat = 0; repeat < REPEATS; repeat += 1) {
        // Which side goes first alternates, so neither always meets the warmer machine.
        const sides: Side[] = repeat % 2 === 0 ? ['server', 'peer'] : ['peer', 'server'];
        for (const connections of CONNECTION_COUNTS) {
          for (const operation of ['list', 'order'] as const) {
            for (const side of sides) {
              const figures = await loadRun(targets[operation][side], connections, SECONDS);
              samples.push({ operation, connections, side, figures });
            }
          }
        }
      }
      const pairs = CONNECTION_COUNTS.flatMap((connections) =>
        (['list', 'order'] as const).map((operation) => [operation, connections] as const),
      );
      return {
        rows: pairs.map(([operation, connections]) => row(operation, connections, samples)),
        details: [
          `Server: autocannon, ${SECONDS} s per run after 1 s unmeasured, ${pinning}, runs interleaved (server and peer alternating ` +
            `which goes first) and repeated ${REPEATS} times; medians shown. Each on its own copy of one database of ` +
            `${count(CATALOGUE)} synthetic dealings plus the demo ones, one signed-in token; the list is page 1 of 10 ` +
            `with the development server's answer cache off (KESTRANE_LIST_CACHE_ENTRIES=0). p99 from each answer's own time.`,
          `Order write: each dealing takes ${ORDERS_PER_DEALING} orders, then the next one (pages ${SUPPLY_FIRST_PAGE} ` +
            `to ${SUPPLY_FIRST_PAGE + SUPPLY_PAGES - 1} of ${SUPPLY_PAGE_SIZE}, those without seeded orders), so every run on either side writes to ` +
            `dealings holding 0–${ORDERS_PER_DEALING - 1} orders, within the server's own limit of ${count(maxOrders)}; ` +
            `${count(supply.used())} dealings took orders. The line is sound when each side's repeats lie within ` +
            `${times(REPEAT_SPREAD_LIMIT)} of each other.`,
          'Before measuring, both answered five requests (three list pages, an order, the page holding the new order) ' +
            `with the same bytes (the order to dealing ${target.DealingID}, on page ${ORDER_TARGET_PAGE}).`,
          `Server runs (req/s / p99): ${pairs.map(([operation, connections]) => runsDetail(operation, connections, samples)).join('; ')}.`,
        ],
      };
    } finally {
      await peer.close();
      fs.rmSync(peerDataDir, { recursive: true, force: true });
    }
  } finally {
    await server.close();
  }
}
