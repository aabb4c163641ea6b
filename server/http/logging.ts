import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import type { ServerConfig } from '../config';

/** The path of a request's URL: a query string may carry a secret (a token sent where it should not be). */
export function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? '';
}

export interface LogStream {
  write(line: string): void;
  /** Resolves once the lines written so far have gone out, or after `timeoutMs`. */
  drained?(timeoutMs: number): Promise<void>;
}

/** Pino settings: where lines go, what a request line holds, and secrets kept out of every line. */
export function loggerOptions(config: ServerConfig, stream: LogStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    stream,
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

type LineLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

const LEVEL_VALUES: Readonly<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/**
 * Stands in for a request's child logger and makes it at the first line written: at the usual
 * levels most requests write none, and a child costs microseconds to make.
 */
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Record<string, unknown>, options?: Parameters<FastifyBaseLogger['child']>[1]): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  private write(level: LineLevel, line: unknown[]): void {
    const threshold = LEVEL_VALUES[this.level] ?? 0;
    if ((LEVEL_VALUES[level] ?? 0) < threshold) return;
    (this.logger[level] as (...args: unknown[]) => void)(...line);
  }

  fatal(...line: unknown[]): void {
    this.write('fatal', line);
  }

  error(...line: unknown[]): void {
    this.write('error', line);
  }

  warn(...line: unknown[]): void {
    this.write('warn', line);
  }

  info(...line: unknown[]): void {
    this.write('info', line);
  }

  debug(...line: unknown[]): void {
    this.write('debug', line);
  }

  trace(...line: unknown[]): void {
    this.write('trace', line);
  }

  silent(): void {}
}

/** Each request's logger, made lazily unless its route asks for options of its own (a level, serializers). */
export const requestLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => (hasAny(options) ? logger.child(bindings, options) : new RequestLogger(logger, bindings));

function hasAny(options: object): boolean {
  for (const _name in options) return true;
  return false;
}
