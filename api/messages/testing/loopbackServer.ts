import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly bodyText: string;
}

/** How the server answers: a status with a body, or dropping the connection unanswered. */
export type Reply = { readonly status: number; readonly body: string } | { readonly hangUp: true };

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value) };
}

export interface LoopbackServer {
  /** Scheme, host and port, without a trailing slash. */
  readonly baseAddress: string;
  readonly requests: readonly ReceivedRequest[];
  /** The reply to every request from now on. */
  answerWith(reply: Reply): void;
  close(): Promise<void>;
}

/** A real HTTP server on an ephemeral loopback port, for tests that go over the wire. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  let reply: Reply = jsonReply({});
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        bodyText: Buffer.concat(chunks).toString('utf8'),
      });
      if ('hangUp' in reply) {
        request.socket.destroy();
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseAddress: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      reply = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
