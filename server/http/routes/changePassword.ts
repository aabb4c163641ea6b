import { deleteOtherSessions } from '../../db/sessions';
import { findUserById, namesAnotherUser, namesUser, updateUserPassword } from '../../db/users';
import { isStrongEnoughPassword } from '../../security/passwordRule';
import { requesterOf } from '../auth';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { ChangePasswordBody, errorResponses, SuccessAnswer } from '../schemas';

export function registerChangePasswordRoute(
  app: ApiInstance,
  { db, config, now, passwordChangeFailures, passwordHasher }: ApiContext,
  path: string,
): void {
  app.post(
    path,
    { schema: { body: ChangePasswordBody, response: { 200: SuccessAnswer, ...errorResponses } } },
    async (request) => {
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
      // A stolen token must not become a way to guess the password behind it. Counted per session,
      // so failed sign-ins by strangers never stand in the way of the owner's change.
      const session = requester.tokenDigest.toString('base64');
      if (!passwordChangeFailures.take(session, config.signInMaxPerUser)) {
        throw new ApiError(429, 'too_many_attempts', statusTexts.tooManyAttempts);
      }
      const turn = { key: `user ${user.id}`, lane: 'owner' } as const;
      if (!(await passwordHasher.verify(oldPassword, user.password, turn))) {
        throw new ApiError(400, 'wrong_old_password', statusTexts.wrongOldPassword);
      }
      passwordChangeFailures.remove(session);

      const password = await passwordHasher.hash(newPassword, turn);
      const changedAt = now();
      db.transaction(() => {
        updateUserPassword(db, user.id, password, changedAt);
        deleteOtherSessions(db, user.id, requester.tokenDigest);
      })();
      return { statusText: 'success' as const };
    },
  );
}
