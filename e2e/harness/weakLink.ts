import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ApiServerHandle } from './e2eSession';

/** How the link between the app and the server treats the requests to one path. */
type LinkFault =
  /** The server gets the request and answers; the answer is cut in the middle of its body. */
  | 'answerCut'
  /** The connection is closed before the request reaches the server. */
  | 'dropped';

export interface WeakLink extends ApiServerHandle {
  /** From now on, POSTs to the path meet the fault; null lets them through again. */
  setFault(path: string, fault: LinkFault | null): void;
  /** How many POSTs to the path the server received through the link. */
  delivered(path: string): number;
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

interface Upstream {
  readonly status: number;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

function forward(upstream: URL, incoming: IncomingMessage, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      new URL(incoming.url ?? '/', upstream),
      { method: incoming.method, headers: { ...incoming.headers, host: upstream.host } },
      (answer) => {
        readBody(answer).then(
          (answerBody) => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: answerBody }),
          reject,
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The head in full, then a part of the body, then the connection closed: the browser has an answer it cannot read. */
function cutAnswer(response: ServerResponse, answer: Upstream): void {
  const { 'transfer-encoding': _chunked, ...headers } = answer.headers;
  response.writeHead(answer.status, { ...headers, 'content-length': String(answer.body.length) });
  response.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () =>
    setTimeout(() => response.socket?.destroy(), 20),
  );
}

/**
 * A link between the app and the API server on a loopback port, which passes every
 * request on unless its path is set to fail: an answer lost on the way back after the
 * server has acted on the request, or a request lost on the way there.
 */
export async function startWeakLink(api: ApiServerHandle): Promise<WeakLink> {
  const upstream = new URL(api.url);
  const faults = new Map<string, LinkFault>();
  const deliveredPosts = new Map<string, number>();

  const server: Server = createServer(async (incoming, response) => {
    const path = new URL(incoming.url ?? '/', 'http://link').pathname;
    const body = await readBody(incoming);
    const fault = incoming.method === 'POST' ? faults.get(path) : undefined;
    if (fault === 'dropped') {
      incoming.socket.destroy();
      return;
    }
    if (incoming.method === 'POST') deliveredPosts.set(path, (deliveredPosts.get(path) ?? 0) + 1);
    try {
      const answer = await forward(upstream, incoming, body);
      if (fault === 'answerCut') {
        cutAnswer(response, answer);
        return;
      }
      response.writeHead(answer.status, answer.headers).end(answer.body);
    } catch {
      incoming.socket.destroy();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    setFault(path, fault) {
      if (fault) faults.set(path, fault);
      else faults.delete(path);
    },
    delivered: (path) => deliveredPosts.get(path) ?? 0,
    async close() {
      await new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      });
      await api.close();
    },
  };
}
