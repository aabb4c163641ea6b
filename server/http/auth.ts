import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Db } from '../db/database';
import { findSessionUserId } from '../db/sessions';
import { looksLikeSessionToken, secretsEqual, sessionTokenDigest } from '../security/tokens';
import { ApiError } from './errors';
import { statusTexts } from './messages';

export interface Requester {
  userId: number;
  tokenDigest: Buffer;
}

const requesters = new WeakMap<FastifyRequest, Requester>();

function singleHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

const signInRequired = () => new ApiError(401, 'sign_in_required', statusTexts.signInRequired);

export function requireApiKey(apiKey: string): onRequestAsyncHookHandler {
  return async (request) => {
    const given = singleHeader(request, 'x-api-key');
    if (given === undefined || !secretsEqual(given, apiKey)) {
      throw new ApiError(401, 'api_key_refused', statusTexts.apiKeyRefused);
    }
  };
}

export function requireSession(db: Db, now: () => Date): onRequestAsyncHookHandler {
  return async (request) => {
    const token = singleHeader(request, 'x-auth-token');
    if (token === undefined || !looksLikeSessionToken(token)) throw signInRequired();
    const tokenDigest = sessionTokenDigest(token);
    const userId = findSessionUserId(db, tokenDigest, now());
    if (userId === undefined) throw signInRequired();
    requesters.set(request, { userId, tokenDigest });
  };
}

/** The signed-in user behind a request that passed `requireSession`. */
export function requesterOf(request: FastifyRequest): Requester {
  const requester = requesters.get(request);
  if (!requester) throw signInRequired();
  return requester;
}
