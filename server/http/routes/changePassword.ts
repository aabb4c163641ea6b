import { deleteOtherSessions } from '../../db/sessions';
import { findUserById, namesAnotherUser, namesUser, updateUserPassword, type StoredUser } from '../../db/users';
import { isStrongEnoughPassword } from '../../security/passwordRule';
import { requesterOf } from '../auth';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { routeSchema } from '../routeSchema';
import { addressGroup } from '../signInThrottle';

export function registerChangePasswordRoute(
  app: ApiInstance,
  { db, now, passwordChangeFailures, passwordChangesUnderWay, passwordHasher }: ApiContext,
  path: string,
): void {
  /** Checks the old password, counted against the session when wrong, and stores the new one. */
  async function changeChecked(user: StoredUser, tokenDigest: Buffer, oldPassword: string, newPassword: string) {
    // A stolen token must not become a way to guess the password behind it. Counted per session,
    // so failed sign-ins by strangers never stand in the way of the owner's change.
    const failure = passwordChangeFailures.reserve(tokenDigest.toString('base64'));
    if (typeof failure === 'string') throw new ApiError(429, 'too_many_attempts', statusTexts.tooManyAttempts);
    try {
      const turn = { key: `user ${user.id}`, lane: 'owner' } as const;
      if (!(await passwordHasher.verify(oldPassword, user.password, turn))) {
        failure.commit();
        throw new ApiError(400, 'wrong_old_password', statusTexts.wrongOldPassword);
      }
      const password = await passwordHasher.hash(newPassword, turn);
      const changedAt = now();
      db.transaction(() => {
        updateUserPassword(db, user.id, password, changedAt);
        deleteOtherSessions(db, user.id, tokenDigest);
      })();
    } finally {
      failure.cancel();
    }
  }

  app.post(path, { schema: routeSchema('changePassword') }, async (request) => {
    const { userNameOrMaile, oldPassword, newPassword } = request.body;
    const requester = requesterOf(request);
    const user = findUserById(db, requester.userId);
    if (!user) throw new ApiError(401, 'sign_in_required', statusTexts.signInRequired);
    // Only the token's owner may change a password, whoever the body names; a name that is also
    // another user's (one's user name, the other's e-mail) names nobody for certain.
    if (
      userNameOrMaile !== undefined &&
      (!namesUser(user, userNameOrMaile) || namesAnotherUser(db, user.id, userNameOrMaile))
    ) {
      throw new ApiError(403, 'other_users_password', statusTexts.otherUsersPassword);
    }
    if (!isStrongEnoughPassword(newPassword)) {
      throw new ApiError(400, 'weak_new_password', statusTexts.weakNewPassword);
    }
    // Each change costs two password derivations ahead of strangers' sign-ins: a user, and an
    // address, has only a few under way at once.
    const leaveUser = passwordChangesUnderWay.enter(`user ${user.id}`);
    const leaveAddress = leaveUser && passwordChangesUnderWay.enter(`address ${addressGroup(request.ip)}`);
    if (leaveUser === undefined || leaveAddress === undefined) {
      leaveUser?.();
      throw new ApiError(429, 'too_many_attempts', statusTexts.tooManyAttempts);
    }
    try {
      await changeChecked(user, requester.tokenDigest, oldPassword, newPassword);
    } finally {
      leaveUser();
      leaveAddress();
    }
    return { statusText: statusTexts.success };
  });
}
