import { deleteExpiredSessions, insertSession } from '../../db/sessions';
import { textKey } from '../../db/textKey';
import { findUserByName, updateUserPassword, type StoredUser } from '../../db/users';
import { decoyPasswordHash, hashPassword, needsRehash, verifyPassword } from '../../security/password';
import { newSessionToken, sessionTokenDigest } from '../../security/tokens';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { errorResponses, SignInAnswer, SignInBody, type SignInAcceptedAnswer } from '../schemas';

const HOUR_MS = 60 * 60 * 1000;

function userData(user: StoredUser): SignInAcceptedAnswer['data'] {
  return {
    id: user.id,
    Username: user.username,
    UserName: user.username,
    Email: user.email,
    FirstName: user.firstName,
    LastName: user.lastName,
    Position: user.position,
  };
}

export function registerSignInRoute(app: ApiInstance, context: ApiContext, path: string): void {
  const { db, config, now, signInLimiter } = context;
  app.post(
    path,
    {
      schema: { body: SignInBody, response: { 200: SignInAnswer, ...errorResponses } },
      config: {
        rateLimit: { max: config.signInMaxPerAddress, timeWindow: config.signInWindowSeconds * 1000 },
      },
    },
    async (request) => {
      const { Username, Password } = request.body;
      const limitKey = textKey(Username);
      if (!signInLimiter.take(limitKey)) {
        throw new ApiError(429, 'too_many_attempts', statusTexts.tooManyAttempts);
      }
      const user = Username === '' ? undefined : findUserByName(db, Username);
      // An unknown name costs a full check too, so timing does not tell which names exist.
      const matches = await verifyPassword(Password, user?.password ?? (await decoyPasswordHash()));
      if (!user || !matches) return { statusText: statusTexts.wrongCredentials };
      signInLimiter.forgive(limitKey);

      const signedInAt = now();
      if (needsRehash(user.password)) {
        updateUserPassword(db, user.id, await hashPassword(Password), signedInAt);
      }
      const token = newSessionToken();
      const expiresAt = new Date(signedInAt.getTime() + config.tokenTtlHours * HOUR_MS);
      deleteExpiredSessions(db, signedInAt);
      insertSession(db, sessionTokenDigest(token), user.id, signedInAt, expiresAt);
      return { token, expiresAt: expiresAt.toISOString(), data: userData(user) };
    },
  );
}
