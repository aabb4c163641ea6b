import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { operationNames, operations, type OperationName } from '../../api/operations';
import type { ApiServerHandle } from '../harness/e2eSession';
import type { FaultReply } from './replies';

export interface FaultServer extends ApiServerHandle {
  /**
   * From now on, every POST to this path gets the reply (for the list, every request for its
   * first page: the fault is that page's answer); every other path its normal answer.
   */
  arm(path: string, reply: FaultReply): void;
  /** Every path gets its normal answer again, and the packagings accepted are forgotten. */
  disarm(): void;
  /** How many POSTs to the path have been answered with the armed reply. */
  faultsServed(path: string): number;
  /** Every POST received so far, in order, with the token it carried. */
  readonly received: readonly ReceivedRequest[];
  /** Every request that reached the server that redirects point to: none, ever. */
  readonly receivedElsewhere: readonly string[];
}

interface ReceivedRequest {
  readonly path: string;
  readonly token: string | undefined;
}

/** The normal answer of each operation of the table, to the body it was sent. */
export type NormalAnswers = { readonly [Name in OperationName]: (body: unknown) => unknown };

const ALLOWED_HEADERS = 'content-type, x-api-key, x-auth-token, lang, engrypt';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The server that redirects point to: it records whatever reaches it and answers a success. */
async function startRedirectTarget(): Promise<{ origin: string; received: string[]; close(): Promise<void> }> {
  const received: string[] = [];
  const target = createServer((request, response) => {
    received.push(`${request.method ?? ''} ${request.url ?? ''} token=${String(request.headers['x-auth-token'])}`);
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"statusText":"success"}');
  });
  await new Promise<void>((done) => target.listen(0, '127.0.0.1', done));
  const { port } = target.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((done) => {
        target.closeAllConnections();
        target.close(() => done());
      }),
  };
}

/**
 * An API stand-in on a loopback port: normal answers for every path, except the one
 * armed with a fault. CORS allows only the web build's origin.
 */
export async function startFaultServer(webOrigin: string, normal: NormalAnswers): Promise<FaultServer> {
  const elsewhere = await startRedirectTarget();
  let armed: { readonly path: string; readonly reply: FaultReply } | null = null;
  const served = new Map<string, number>();
  const received: ReceivedRequest[] = [];
  // Any other path is answered 404.
  const normalByPath = new Map<string, (body: unknown) => unknown>(
    operationNames.map((name) => [operations[name].path, normal[name]]),
  );
  // What a sound server does with a packaging it accepts: the list shows it from then on.
  const packaged = new Map<unknown, unknown>();

  /** Notes a packaging answered as the app counts accepted: 200 and `statusText` "success". */
  function recordIfAccepted(path: string, body: unknown, reply: FaultReply): void {
    if (path !== operations.packageProductDealing.path || reply.kind !== 'answer' || reply.status !== 200) return;
    const answer = parsedOrNull(reply.body) as { statusText?: unknown } | null;
    if (answer?.statusText !== 'success') return;
    const { ProductID, PackageCount } = (body ?? {}) as { ProductID?: unknown; PackageCount?: unknown };
    packaged.set(ProductID, PackageCount);
  }

  function withPackagings(answer: unknown): unknown {
    const list = (answer as { mProductDealings?: unknown }).mProductDealings;
    if (packaged.size === 0 || !Array.isArray(list)) return answer;
    return {
      mProductDealings: list.map((dealing: { ProductID?: unknown }) =>
        packaged.has(dealing.ProductID)
          ? { ...dealing, PackageCount: packaged.get(dealing.ProductID), ProductStatus: 17 }
          : dealing,
      ),
    };
  }

  /** Whether the armed reply is for this request: a list's fault is the answer of its first page. */
  function armedFor(path: string, body: unknown): boolean {
    if (!armed || armed.path !== path) return false;
    return path !== operations.getProductList.path || (body as { pid?: unknown } | null)?.pid === '1';
  }

  function corsHeaders(): Record<string, string> {
    return { 'Access-Control-Allow-Origin': webOrigin, Vary: 'Origin' };
  }

  function send(request: IncomingMessage, response: ServerResponse, reply: FaultReply, path: string): void {
    switch (reply.kind) {
      case 'answer':
        if (reply.status === 204) {
          response.writeHead(204, corsHeaders()).end();
          return;
        }
        response
          .writeHead(reply.status, {
            ...corsHeaders(),
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': Buffer.byteLength(reply.body),
          })
          .end(reply.body);
        return;
      case 'refuse':
      case 'offline':
        throw new Error('a refused connection never reaches the server: the page refuses it');
      case 'redirect':
        response
          .writeHead(reply.status, { ...corsHeaders(), Location: `${elsewhere.origin}${path}`, 'Content-Length': 0 })
          .end();
        return;
      case 'reset':
        request.socket.destroy();
        return;
      case 'dropMidBody': {
        const head = Buffer.from(reply.head);
        response.writeHead(200, {
          ...corsHeaders(),
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': head.length * 4,
        });
        response.write(head, () => setTimeout(() => request.socket.destroy(), 20));
        return;
      }
    }
  }

  const server: Server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, {
          ...corsHeaders(),
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    const token = request.headers['x-auth-token'];
    received.push({ path, token: Array.isArray(token) ? token.join(',') : token });
    const bodyText = await readBody(request).catch(() => '');
    const body = parsedOrNull(bodyText);
    if (armed && armedFor(path, body)) {
      served.set(path, (served.get(path) ?? 0) + 1);
      recordIfAccepted(path, body, armed.reply);
      send(request, response, armed.reply, path);
      return;
    }
    const answer = normalByPath.get(path);
    if (!answer) {
      response.writeHead(404, corsHeaders()).end();
      return;
    }
    const reply: FaultReply = { kind: 'answer', status: 200, body: JSON.stringify(withPackagings(answer(body))) };
    recordIfAccepted(path, body, reply);
    send(request, response, reply, path);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    arm(path, reply) {
      armed = { path, reply };
    },
    disarm() {
      armed = null;
      packaged.clear();
    },
    faultsServed: (path) => served.get(path) ?? 0,
    received,
    receivedElsewhere: elsewhere.received,
    close: async () => {
      await elsewhere.close();
      await new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      });
    },
  };
}
