import type { ServerResponse } from 'node:http';

import { operations } from '../../../api/operations';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { startLoopbackServer, type LoopbackServer } from '../../../api/testing/loopbackServer';

/** How the stand-in answers a save. */
type SaveAnswer =
  /** Records it and answers "success". */
  | 'success'
  /** Records it, then cuts the answer in the middle of its body. */
  | 'recordedAnswerCut'
  /** Drops the connection before recording anything. */
  | 'droppedUnrecorded'
  /** Records nothing and answers 401: the token has been refused. */
  | 'sessionEnded';

/** How the stand-in answers a list request. */
type ListAnswer = 'pages' | 'droppedConnection';

const PAGE_SIZE = 10;

export interface StandInDealingServer {
  readonly baseAddress: string;
  /** The dealings as the server holds them, with every save it recorded. */
  readonly dealings: ProductDealing[];
  /** The paths of the requests in the order they came. */
  readonly paths: () => string[];
  saveAnswer: SaveAnswer;
  listAnswer: ListAnswer;
  /** Holds every list answer from now on until the function it gives back is called. */
  holdLists(): () => void;
  close(): Promise<void>;
}

function cutAnswer(response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
  response.write('{"statusText":');
  setTimeout(() => response.socket?.destroy(), 10);
}

/**
 * A stand-in for the API server on a loopback port: it keeps its dealings, records the
 * orders and packagings it takes, answers the list filtered by name a page at a time,
 * and can lose its answers the ways a weak network does.
 */
export async function startStandInDealingServer(dealings: ProductDealing[]): Promise<StandInDealingServer> {
  const server: LoopbackServer = await startLoopbackServer();
  let listsHeld: Promise<void> = Promise.resolve();
  const state: StandInDealingServer = {
    baseAddress: server.baseAddress,
    dealings,
    paths: () => server.requests.map((request) => request.path),
    saveAnswer: 'success',
    listAnswer: 'pages',
    holdLists() {
      let release!: () => void;
      listsHeld = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
    close: () => server.close(),
  };

  function record(path: string, body: Record<string, unknown>): void {
    const at =
      path === operations.orderProductDealing.path
        ? dealings.findIndex((dealing) => dealing.DealingID === body.DealingID)
        : dealings.findIndex((dealing) => dealing.ProductID === body.ProductID);
    const dealing = dealings[at]!;
    dealings[at] =
      path === operations.orderProductDealing.path
        ? { ...dealing, Orders: [...(dealing.Orders ?? []), body as DealingOrder] }
        : { ...dealing, PackageCount: body.PackageCount as string, ProductStatus: 17 };
  }

  server.handle(async (request, response) => {
    const body = JSON.parse(request.bodyText) as Record<string, unknown>;
    if (request.path === operations.getProductList.path) {
      await listsHeld;
      if (state.listAnswer === 'droppedConnection') {
        response.socket?.destroy();
        return;
      }
      const name = String((body.filter as { ProductName?: unknown }).ProductName ?? '').toLowerCase();
      const page = Number(body.pid);
      const named = dealings.filter((dealing) => String(dealing.ProductName).toLowerCase().includes(name));
      const list = named.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ mProductDealings: list }));
      return;
    }
    switch (state.saveAnswer) {
      case 'success':
        record(request.path, body);
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"statusText":"success"}');
        return;
      case 'recordedAnswerCut':
        record(request.path, body);
        cutAnswer(response);
        return;
      case 'droppedUnrecorded':
        response.socket?.destroy();
        return;
      case 'sessionEnded':
        response.writeHead(401, { 'Content-Type': 'application/json' }).end('{"statusText":"Нэвтэрнэ үү"}');
    }
  });
  return state;
}
