/*
 * Signs a user in: the throttle admits or refuses the attempt, the password is checked in the lane
 * the throttle chose, and the outcome is reported back to it. A refusal travels as a string and
 * becomes a 200 answer with a statusText; a user record leads on to a new session, whose token is
 * returned once its digest is stored.
 */
import { deleteExpiredSessions, insertSession } from '../../db/sessions';
import { textKey } from '../../db/textKey';
import { findUserByName, updateUserPassword, type StoredUser } from '../../db/users';
import { HashingQueueFull } from '../../security/hashingQueue';
import { newSessionToken, sessionTokenDigest } from '../../security/tokens';
import type { ApiContext, ApiInstance } from '../context';
import { statusTexts } from '../messages';
import { errorResponses, SignInAnswer, SignInBody, type SignInAcceptedAnswer } from '../schemas';
import type { SignInRefusal } from '../signInThrottle';

const HOUR_MS = 60 * 60 * 1000;

// The app shows a refused sign-in's statusText, and reads it only from a 200 answer.
const refusals: Record<SignInRefusal | 'wrong credentials', { statusText: string }> = {
  'wrong credentials': { statusText: statusTexts.wrongCredentials },
  'too many attempts': { statusText: statusTexts.tooManyAttempts },
  busy: { statusText: statusTexts.signInBusy },
};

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
  const { db, config, now, sleep, signInThrottle, passwordHasher } = context;

  /** Checks the password, within the throttle; the user when it is right. */
  async function checkedUser(username: string, password: string, address: string) {
    const attempt = signInThrottle.admit(textKey(username), address);
    if (typeof attempt === 'string') return attempt;
    try {
      // The delay comes before the lookup and the hashing, so a slowed attempt takes no hashing
      // turn while it waits.
      if (attempt.delayMs > 0) await sleep(attempt.delayMs);
      const user = username === '' ? undefined : findUserByName(db, username);
      // An unknown name costs a full check too, so timing does not tell which names exist.
      const stored = user?.password ?? (await passwordHasher.decoyHash());
      const matches = await passwordHasher.verify(password, stored, { key: attempt.lineKey, lane: attempt.lane });
      // A match against the decoy hash still counts as a failure, because there is no user.
      attempt.end(user && matches ? 'succeeded' : 'failed');
      return user && matches ? user : 'wrong credentials';
    } catch (error) {
      // A full queue means the password was never judged, so the attempt ends as 'not checked'
      // below, not as 'failed'.
      if (error instanceof HashingQueueFull) return 'busy';
      throw error;
    } finally {
      // Runs on every way out, even after an outcome was reported above, so this later call must
      // not override that outcome.
      attempt.end('not checked');
    }
  }

  app.post(
    path,
    { schema: { body: SignInBody, response: { 200: SignInAnswer, ...errorResponses } } },
    async (request) => {
      const { Username, Password } = request.body;
      const user = await checkedUser(Username, Password, request.ip);
      if (typeof user === 'string') return refusals[user];

      const signedInAt = now();
      // The plain password is at hand only during a sign-in, so an outdated hash is renewed here,
      // after it has matched.
      if (passwordHasher.needsRehash(user.password)) {
        const password = await passwordHasher.hash(Password, { key: `user ${user.id}`, lane: 'owner' });
        updateUserPassword(db, user.id, password, signedInAt);
      }
      const token = newSessionToken();
      // Counted from signedInAt: a tokenTtlHours of 12 adds 43,200,000 ms.
      const expiresAt = new Date(signedInAt.getTime() + config.tokenTtlHours * HOUR_MS);
      deleteExpiredSessions(db, signedInAt);
      insertSession(db, sessionTokenDigest(token), user.id, signedInAt, expiresAt);
      return { token, expiresAt: expiresAt.toISOString(), data: userData(user) };
    },
  );
}
