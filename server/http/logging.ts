import type { FastifyServerOptions } from 'fastify';
import type { ServerConfig } from '../config';

/** The path of a request's URL: a query string may carry a secret (a token sent where it should not be). */
export function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? '';
}

export type LogStream = { write(line: string): void };

/** Pino settings: what a request line holds, and secrets kept out of every line. */
export function loggerOptions(config: ServerConfig, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request) => ({
        method: request.method,
        url: pathOf(request.url ?? ''),
        host: request.headers.host,
        // The client behind a trusted proxy, else the connection's peer.
        remoteAddress: request.ip,
      }),
    },
    redact: {
      paths: ['req.headers["x-api-key"]', 'req.headers["x-auth-token"]', 'req.body', 'body'],
      censor: '[redacted]',
    },
  };
}
