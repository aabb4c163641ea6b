import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names and values as they arrived, in order. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly bodyText: string;
}

/** How the server answers: a status with a body, or dropping the connection unanswered. */
export type Reply = { readonly status: number; readonly body: string } | { readonly hangUp: true };

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value) };
}

type LoopbackHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  /** Scheme, host and port, without a trailing slash. */
  readonly baseAddress: string;
  readonly requests: ReceivedRequest[];
  /** The same reply to every request from now on. */
  answerWith(reply: Reply): void;
  /** Answers every request from now on by hand. */
  handle(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

function pairs(rawHeaders: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) result.push([rawHeaders[i]!, rawHeaders[i + 1]!]);
  return result;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

function replyHandler(reply: Reply): LoopbackHandler {
  return (_request, response) => {
    if ('hangUp' in reply) {
      response.socket?.destroy();
      return;
    }
    response.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  };
}

/** A real HTTP server on an ephemeral loopback port, for tests that go over the wire. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  let handler = replyHandler(jsonReply({}));
  const server = createServer(async (request, response) => {
    const received: ReceivedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      rawHeaders: pairs(request.rawHeaders),
      bodyText: await readBody(request),
    };
    requests.push(received);
    handler(received, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseAddress: `http://127.0.0.1:${port}`,
    requests,
    answerWith(reply) {
      handler = replyHandler(reply);
    },
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** An address on which nothing listens: connecting is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
