import type { ServerResponse } from 'node:http';

import { operations } from '../../../api/operations';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { deferred } from '../../../api/testing/deferred';
import { startLoopbackServer, type LoopbackServer } from '../../../api/testing/loopbackServer';
import { PACKAGED_STATUS } from '../../../state/reference/productStatus';

/** How the stand-in answers a save. */
export type SaveAnswer =
  /** Records it and answers "success". */
  | 'success'
  /** Records it, then cuts the answer in the middle of its body. */
  | 'recordedAnswerCut'
  /** Drops the connection before recording anything. */
  | 'droppedUnrecorded'
  /** Records nothing and answers 401: the token has been refused. */
  | 'sessionEnded'
  /** Records nothing and answers 200 with a refusal of its own. */
  | 'refused'
  /** Records nothing and answers with this status and body (a "success" by default). */
  | { readonly status: number; readonly body?: string };

/** How the stand-in answers a list request. */
/** 'failed': a gateway's 502, which turns a read down. */
export type ListAnswer = 'pages' | 'droppedConnection' | 'sessionEnded' | 'failed';

const PAGE_SIZE = 10;

type SavePath = typeof operations.orderProductDealing.path | typeof operations.packageProductDealing.path;

export interface StandInDealingServer {
  readonly baseAddress: string;
  /** The dealings as the server holds them, with every save it recorded. */
  readonly dealings: ProductDealing[];
  /** The paths of the requests in the order they came. */
  readonly paths: () => string[];
  /** The bodies of the requests to the path, as sent. */
  readonly bodies: (path: string) => unknown[];
  /** How the next saves are answered, one each; then `saveAnswer`. */
  readonly nextSaveAnswers: SaveAnswer[];
  saveAnswer: SaveAnswer;
  /** How the next list requests are answered, one each; then `listAnswer`. */
  readonly nextListAnswers: ListAnswer[];
  listAnswer: ListAnswer;
  /** Runs after each save the stand-in records, before it answers: a colleague's work, say. */
  afterRecord: ((path: SavePath) => void) | null;
  /** Runs before each list request is answered, with how many have come so far, this one counted. */
  beforeList: ((count: number) => void) | null;
  /** Holds every list answer from now on until the function it gives back is called. */
  holdLists(): () => void;
  /** Holds every save from now on, before it is recorded, until the function it gives back is called. */
  holdSaves(): () => void;
  close(): Promise<void>;
}

function cutAnswer(response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
  response.write('{"statusText":');
  setTimeout(() => response.socket?.destroy(), 10);
}

const json = (response: ServerResponse, status: number, body: unknown) =>
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

/**
 * A stand-in for the API server on a loopback port: it keeps its dealings, records the
 * orders and packagings it takes, answers the list filtered by name a page at a time,
 * and can lose its answers the ways a weak network does.
 */
export async function startStandInDealingServer(dealings: ProductDealing[]): Promise<StandInDealingServer> {
  const server: LoopbackServer = await startLoopbackServer();
  let listsHeld: Promise<void> = Promise.resolve();
  let savesHeld: Promise<void> = Promise.resolve();
  const state: StandInDealingServer = {
    baseAddress: server.baseAddress,
    dealings,
    paths: () => server.requests.map((request) => request.path),
    bodies: (path) =>
      server.requests.filter((request) => request.path === path).map((request) => JSON.parse(request.bodyText)),
    nextSaveAnswers: [],
    saveAnswer: 'success',
    nextListAnswers: [],
    listAnswer: 'pages',
    afterRecord: null,
    beforeList: null,
    holdLists() {
      const hold = deferred<void>();
      listsHeld = hold.promise;
      return () => hold.resolve();
    },
    holdSaves() {
      const hold = deferred<void>();
      savesHeld = hold.promise;
      return () => hold.resolve();
    },
    close: () => server.close(),
  };

  /** Records the save; false when it names no dealing the stand-in holds. */
  function record(path: SavePath, body: Record<string, unknown>): boolean {
    const order = path === operations.orderProductDealing.path;
    const at = order
      ? dealings.findIndex((dealing) => dealing.DealingID === body.DealingID)
      : dealings.findIndex((dealing) => dealing.ProductID === body.ProductID);
    const dealing = dealings[at];
    if (!dealing) return false;
    dealings[at] = order
      ? { ...dealing, Orders: [...(dealing.Orders ?? []), body as DealingOrder] }
      : { ...dealing, PackageCount: body.PackageCount as string, ProductStatus: PACKAGED_STATUS };
    state.afterRecord?.(path);
    return true;
  }

  let listCount = 0;

  async function answerList(body: Record<string, unknown>, response: ServerResponse): Promise<void> {
    await listsHeld;
    listCount += 1;
    state.beforeList?.(listCount);
    const answer = state.nextListAnswers.shift() ?? state.listAnswer;
    if (answer === 'droppedConnection') {
      response.socket?.destroy();
      return;
    }
    if (answer === 'sessionEnded') {
      json(response, 401, { statusText: 'Нэвтэрнэ үү' });
      return;
    }
    if (answer === 'failed') {
      json(response, 502, {});
      return;
    }
    const name = String((body.filter as { ProductName?: unknown }).ProductName ?? '').toLowerCase();
    const page = Number(body.pid);
    const named = dealings.filter((dealing) => String(dealing.ProductName).toLowerCase().includes(name));
    json(response, 200, { mProductDealings: named.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) });
  }

  async function answerSave(path: SavePath, body: Record<string, unknown>, response: ServerResponse): Promise<void> {
    await savesHeld;
    const answer = state.nextSaveAnswers.shift() ?? state.saveAnswer;
    const recorded = () => record(path, body);
    if (typeof answer === 'object') {
      response
        .writeHead(answer.status, { 'Content-Type': 'application/json' })
        .end(answer.body ?? '{"statusText":"success"}');
      return;
    }
    switch (answer) {
      case 'success':
        if (recorded()) json(response, 200, { statusText: 'success' });
        else json(response, 404, { statusText: 'Олдсонгүй' });
        return;
      case 'recordedAnswerCut':
        if (recorded()) cutAnswer(response);
        else json(response, 404, { statusText: 'Олдсонгүй' });
        return;
      case 'droppedUnrecorded':
        response.socket?.destroy();
        return;
      case 'sessionEnded':
        json(response, 401, { statusText: 'Нэвтэрнэ үү' });
        return;
      case 'refused':
        json(response, 200, { statusText: 'error' });
    }
  }

  server.handle(async (request, response) => {
    const body = JSON.parse(request.bodyText) as Record<string, unknown>;
    if (request.path === operations.getProductList.path) await answerList(body, response);
    else await answerSave(request.path as SavePath, body, response);
  });
  return state;
}
