import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';
import { statusTexts } from './messages';

/**
 * JSON bodies read as Fastify reads them (any other type of body is 415), but only from valid UTF-8: decoding anything else puts
 * U+FFFD where the bytes were, and the server would store text that nobody sent.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // JSON only: Fastify would read text/plain too, and the schema would refuse it as a wrong body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) {
      done(new ApiError(400, 'invalid_json', statusTexts.invalidJson, 'the body is not UTF-8'), undefined);
      return;
    }
    parseJson(request, body.toString('utf8'), done);
  });
}
