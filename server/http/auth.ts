import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Db } from '../db/database';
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

// Hooks that call `done` themselves: every request passes them, and an async hook costs a promise each.
export function requireApiKey(apiKey: string): onRequestHookHandler {
  const matchesApiKey = secretMatcher(apiKey);
  return (request, _reply, done) => {
    const given = singleHeader(request, 'x-api-key');
    done(given !== undefined && matchesApiKey(given) ? undefined : apiKeyRefused());
  };
}

/** Looks the token up on every request, so a session ended anywhere is refused at once. */
export function requireSession(db: Db, now: () => Date): onRequestHookHandler {
  return (request, _reply, done) => {
    const token = singleHeader(request, 'x-auth-token');
    if (token === undefined || !looksLikeSessionToken(token)) return done(signInRequired());
    const tokenDigest = sessionTokenDigest(token);
    const userId = findSessionUserId(db, tokenDigest, now());
    if (userId === undefined) return done(signInRequired());
    requesters.set(request, { userId, tokenDigest });
    done();
  };
}

/** The signed-in user behind a request that passed `requireSession`. */
export function requesterOf(request: FastifyRequest): Requester {
  const requester = requesters.get(request);
  if (!requester) throw signInRequired();
  return requester;
}
