/*
 * Gives failures a single JSON shape, whether they come from a route, from Fastify or from Node's
 * HTTP parser. Code that wants a particular answer raises an ApiError, which carries its status
 * and body. The handler set on the app sends such an error as it is, translates Fastify's own
 * client errors into one, and logs what remains before answering 500. Requests that fail before
 * Fastify sees them have no reply object, so their answer is written to the socket by hand from
 * the same ApiError bodies.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyError, FastifyInstance } from 'fastify';
import { diskFault, type DiskFault } from '../db/writeFaults';
import { pathOf } from './logging';
import { statusTexts } from './messages';
import type { ErrorBody as ErrorAnswerBody } from '../../api/contract/answers';

/** Machine-readable reason beside the Mongolian text. */
export type ErrorCode =
  | 'invalid_body'
  | 'invalid_json'
  | 'body_too_large'
  | 'unsupported_media_type'
  | 'unknown_operation'
  | 'api_key_refused'
  | 'sign_in_required'
  | 'too_many_attempts'
  | 'product_not_found'
  | 'dealing_not_found'
  | 'dealing_of_other_product'
  | 'too_many_orders'
  | 'host_refused'
  | 'wrong_old_password'
  | 'other_users_password'
  | 'weak_new_password'
  | 'request_timeout'
  | 'headers_too_large'
  | 'client_error'
  | 'server_error';

type ErrorBody = Omit<ErrorAnswerBody, 'error'> & { error: ErrorCode };

/**
 * The detail reaches the client through `body()` as well as becoming the error's message, so it
 * must hold nothing private.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    readonly statusText: string,
    readonly detail?: string,
  ) {
    super(detail ?? code);
  }

  body(): ErrorBody {
    return this.detail === undefined
      ? { statusText: this.statusText, error: this.code }
      : { statusText: this.statusText, error: this.code, detail: this.detail };
  }
}

/**
 * Looks at properties, not at a class, so a system error with a `code` passes too. That does no
 * harm: `fromFastifyError` knows no such code, returns undefined, and the error is handled as a
 * server fault.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && ('code' in error || 'statusCode' in error || 'validation' in error);
}

function fromFastifyError(error: FastifyError): ApiError | undefined {
  // Must come first: a validation error also has status 400 and would otherwise be answered as
  // `invalid_json` below.
  if (error.validation) {
    return new ApiError(400, 'invalid_body', statusTexts.invalidBody, error.message);
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'body_too_large', statusTexts.bodyTooLarge);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'unsupported_media_type', statusTexts.unsupportedMediaType);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(400, 'invalid_json', statusTexts.invalidJson);
  }
  if (error instanceof SyntaxError || error.statusCode === 400) {
    return new ApiError(400, 'invalid_json', statusTexts.invalidJson);
  }
  // Other 4xx errors keep their status under a general code: 429 stays 429 with `client_error`. A
  // 503 falls through and is answered as 500.
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(error.statusCode, 'client_error', statusTexts.invalidBody);
  }
  return undefined;
}

/** A full or read-only disk fails every write alike: one line each, with the cause, no stack. */
export function logDiskFault(log: Pick<FastifyBaseLogger, 'error'>, fault: DiskFault): void {
  log.error({ code: fault.code }, `write failed: ${fault.cause}`);
}

/** Every failure leaves as `{ statusText, error }`; only the server's own faults are 5xx. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const known = error instanceof ApiError ? error : isFastifyError(error) ? fromFastifyError(error) : undefined;
    if (known) {
      return reply.code(known.statusCode).send(known.body());
    }
    const fault = diskFault(error);
    if (fault === undefined) request.log.error({ err: error }, 'request failed');
    else logDiskFault(request.log, fault);
    const body: ErrorBody = { statusText: statusTexts.serverError, error: 'server_error' };
    return reply.code(500).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    // `pathOf` cuts the query string, so `GET /x?a=1` is echoed as `GET /x`, and the slice bounds
    // how much of a long path is sent back.
    const body: ErrorBody = {
      statusText: statusTexts.unknownOperation,
      error: 'unknown_operation',
      detail: `${request.method} ${pathOf(request.url)}`.slice(0, 200),
    };
    return reply.code(404).send(body);
  });
}

/**
 * Keyed by the codes Node puts on its errors; a code not listed gets `malformedRequest`.
 */
const clientErrors: Record<string, ApiError> = {
  ERR_HTTP_REQUEST_TIMEOUT: new ApiError(408, 'request_timeout', statusTexts.requestTimeout),
  HPE_HEADER_OVERFLOW: new ApiError(431, 'headers_too_large', statusTexts.headersTooLarge),
};
const malformedRequest = new ApiError(400, 'client_error', statusTexts.invalidBody);

/**
 * Answers a request Node refused before it reached Fastify (its time ran out, its headers were
 * too large, it was no HTTP) in the shape of every other error, and closes the connection. A
 * connection that sent nothing is closed without a word: there is no request to answer.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable && socket.bytesRead > 0) {
    const refusal = (error.code === undefined ? undefined : clientErrors[error.code]) ?? malformedRequest;
    const body = JSON.stringify(refusal.body());
    // The length is counted in bytes, since Mongolian letters take more than one each in UTF-8;
    // `body.length` would make the client cut the JSON short.
    socket.write(
      `HTTP/1.1 ${refusal.statusCode} ${STATUS_CODES[refusal.statusCode] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
