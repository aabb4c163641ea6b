/*
 * Answers a sign-in request in two stages. The password check runs first, inside a throttle
 * attempt, and yields either the stored user or the key of a refusal. Only a user reaches the
 * second stage, which renews the password hash if needed and then writes the session. The attempt
 * has ended by then, so a storage failure there cannot turn a right password into a counted
 * failure.
 */
import { storeReturningAddresses, type UnsavedNames } from '../../db/returningAddresses';
import { deleteExpiredSessions, insertSession } from '../../db/sessions';
import { writeTransaction } from '../../db/statements';
import { textKey } from '../../db/textKey';
import { findUserByName, updateUserPassword, type StoredUser } from '../../db/users';
import { diskFault } from '../../db/writeFaults';
import { HashingQueueFull } from '../../security/hashingQueue';
import { newSessionToken, sessionTokenDigest } from '../../security/tokens';
import type { ApiContext, ApiInstance } from '../context';
import { logDiskFault } from '../errors';
import { statusTexts } from '../messages';
import type { SignInAcceptedAnswer } from '../../../api/contract/answers';
import { routeSchema } from '../routeSchema';
import { SlowedCheckDisplaced, type SignInRefusal } from '../signInThrottle';

const HOUR_MS = 60 * 60 * 1000;

// The app shows a refused sign-in's statusText, and reads it only from a 200 answer.
const refusals: Record<SignInRefusal | 'wrong credentials', { statusText: string }> = {
  'wrong credentials': { statusText: statusTexts.wrongCredentials },
  'too many attempts': { statusText: statusTexts.tooManyAttempts },
  busy: { statusText: statusTexts.signInBusy },
};

/** The session, and what the sign-ins so far have taught about where names sign in from: one write. */
const startSession = writeTransaction(
  (db, tokenDigest: Buffer, userId: number, signedInAt: Date, expiresAt: Date, returning: UnsavedNames) => {
    deleteExpiredSessions(db, signedInAt);
    insertSession(db, tokenDigest, userId, signedInAt, expiresAt);
    storeReturningAddresses(db, returning);
  },
);

/**
 * Copies the fields one by one, so the password held in the stored user stays out of the answer.
 */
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
  const { db, config, now, signInThrottle, passwordHasher } = context;

  /** Checks the password, within the throttle; the user when it is right. */
  async function checkedUser(username: string, password: string, address: string) {
    // A string here is the throttle's refusal and doubles as a key of `refusals`. No attempt is
    // open in that case, so nothing has to be ended.
    const attempt = signInThrottle.admit(textKey(username), address);
    if (typeof attempt === 'string') return attempt;
    try {
      await attempt.turn();
      const user = username === '' ? undefined : findUserByName(db, username);
      // An unknown name costs a full check too, so timing does not tell which names exist.
      const stored = user?.password ?? (await passwordHasher.decoyHash());
      const matches = await passwordHasher.verify(password, stored, {
        key: attempt.lineKey,
        lane: attempt.lane,
        turnedAway: attempt.turnedAway,
      });
      // Both conditions matter: a password that happened to match the decoy hash must still be
      // refused, since there is no user behind it.
      attempt.end(user && matches ? 'succeeded' : 'failed');
      return user && matches ? user : 'wrong credentials';
    } catch (error) {
      if (error instanceof HashingQueueFull || error instanceof SlowedCheckDisplaced) {
        attempt.end('turned away');
        return 'busy';
      }
      throw error;
    } finally {
      // Runs on every path out of the try, after any earlier end. It gives back the attempt when
      // something unexpected threw; after a real outcome it must change nothing, so the first end
      // has to be the one that counts.
      attempt.end('not checked');
    }
  }

  app.post(path, { schema: routeSchema('signIn') }, async (request) => {
    const { Username, Password } = request.body;
    const user = await checkedUser(Username, Password, request.ip);
    if (typeof user === 'string') return refusals[user];

    try {
      // One reading of the clock serves the rehash, the cleanup of expired sessions and the new
      // session, so their times agree.
      const signedInAt = now();
      if (passwordHasher.needsRehash(user.password)) {
        const password = await passwordHasher.hash(Password, { key: `user ${user.id}`, lane: 'owner' });
        updateUserPassword(db, user.id, password, signedInAt);
      }
      const token = newSessionToken();
      const expiresAt = new Date(signedInAt.getTime() + config.tokenTtlHours * HOUR_MS);
      // The pairs not yet saved travel in the session's own transaction. The database gets only
      // the token's digest; the token itself exists just in the answer below.
      signInThrottle.returning.saveWith((returning) =>
        startSession(db, sessionTokenDigest(token), user.id, signedInAt, expiresAt, returning),
      );
      return { token, expiresAt: expiresAt.toISOString(), data: userData(user) };
    } catch (error) {
      // The app shows a sign-in's refusal only from a 200: a full disk is told it like a busy server.
      const fault = diskFault(error);
      if (fault === undefined) throw error;
      logDiskFault(request.log, fault);
      return refusals.busy;
    }
  });
}
