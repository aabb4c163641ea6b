import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Db } from '../db/db';
import { findSessionUserId } from '../db/sessions';
import { looksLikeSessionToken, secretMatcher, sessionTokenDigest } from '../security/tokens';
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

const apiKeyRefused = () => new ApiError(401, 'api_key_refused', statusTexts.apiKeyRefused);

/**
 * The one check ahead of an operation: the API key, then, for an operation sent with a token, the
 * session, looked up on every request so that a session ended anywhere is refused at once. It
 * calls `done` itself: every request passes it, and an async hook costs a promise each.
 */
export function requireAccess(apiKey: string, session?: { db: Db; now: () => Date }): onRequestHookHandler {
  const matchesApiKey = secretMatcher(apiKey);
  return (request, _reply, done) => {
    const given = singleHeader(request, 'x-api-key');
    if (given === undefined || !matchesApiKey(given)) return done(apiKeyRefused());
    if (session === undefined) return done();
    const token = singleHeader(request, 'x-auth-token');
    if (token === undefined || !looksLikeSessionToken(token)) return done(signInRequired());
    const tokenDigest = sessionTokenDigest(token);
    const userId = findSessionUserId(session.db, tokenDigest, session.now());
    if (userId === undefined) return done(signInRequired());
    requesters.set(request, { userId, tokenDigest });
    done();
  };
}

/** The signed-in user behind a request that passed `requireAccess` with a session. */
export function requesterOf(request: FastifyRequest): Requester {
  const requester = requesters.get(request);
  if (!requester) throw signInRequired();
  return requester;
}
