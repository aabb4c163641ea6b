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
  /** The bodies of the POSTs to the path the server received, in the order it received them. */
  bodies(path: string): unknown[];
  /**
   * Holds the next `count` POSTs to the path (those whose body `matches`, if given) on their way
   * to the server until `until` holds, looked at whenever a request comes or is passed on: an
   * answer that comes late.
   */
  holdNext(path: string, count: number, until: () => boolean, matches?: (body: unknown) => boolean): void;
  /** How many POSTs to the path are held now. */
  waiting(path: string): number;
}

interface Hold {
  readonly path: string;
  readonly matches: (body: unknown) => boolean;
  remaining: number;
  readonly until: () => boolean;
  /** Once its condition has held, what it holds goes on, and what it holds later goes at once. */
  open: boolean;
}

interface Held {
  readonly path: string;
  readonly hold: Hold;
  readonly release: () => void;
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
 * server has acted on the request, or a request lost on the way there; or held: late.
 */
export async function startWeakLink(api: ApiServerHandle): Promise<WeakLink> {
  const upstream = new URL(api.url);
  const faults = new Map<string, LinkFault>();
  const deliveredBodies = new Map<string, unknown[]>();
  const holds: Hold[] = [];
  let held: Held[] = [];

  /** Lets through every held request whose hold's condition has held. */
  function releaseDue(): void {
    for (const hold of holds) hold.open ||= hold.until();
    const due = held.filter((waiting) => waiting.hold.open);
    held = held.filter((waiting) => !waiting.hold.open);
    for (const waiting of due) waiting.release();
  }
  // A condition may turn on something outside the link (a page's state): look again now and then.
  const poll = setInterval(() => releaseDue(), 50);

  function holdIfAsked(path: string, body: unknown): Promise<void> {
    const hold = holds.find((rule) => rule.path === path && rule.remaining > 0 && rule.matches(body));
    if (!hold) return Promise.resolve();
    hold.remaining -= 1;
    return new Promise((release) => {
      held.push({ path, hold, release });
      releaseDue();
    });
  }

  const server: Server = createServer(async (incoming, response) => {
    const path = new URL(incoming.url ?? '/', 'http://link').pathname;
    const body = await readBody(incoming);
    const fault = incoming.method === 'POST' ? faults.get(path) : undefined;
    if (fault === 'dropped') {
      incoming.socket.destroy();
      return;
    }
    if (incoming.method === 'POST') {
      const parsed: unknown = JSON.parse(body.toString('utf8') || 'null');
      await holdIfAsked(path, parsed);
      const bodies = deliveredBodies.get(path) ?? [];
      bodies.push(parsed);
      deliveredBodies.set(path, bodies);
      releaseDue();
    }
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
    delivered: (path) => deliveredBodies.get(path)?.length ?? 0,
    bodies: (path) => [...(deliveredBodies.get(path) ?? [])],
    holdNext(path, count, until, matches = () => true) {
      holds.push({ path, matches, remaining: count, until, open: false });
    },
    waiting: (path) => held.filter((waiting) => waiting.path === path).length,
    async close() {
      clearInterval(poll);
      for (const waiting of held) waiting.release();
      await new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      });
      await api.close();
    },
  };
}
