import { deleteOtherSessions } from '../../db/sessions';
import { textKey } from '../../db/textKey';
import { findUserById, namesUser, updateUserPassword } from '../../db/users';
import { hashPassword, isLongEnoughPassword, verifyPassword } from '../../security/password';
import { requesterOf } from '../auth';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { ChangePasswordBody, errorResponses, SuccessAnswer } from '../schemas';

export function registerChangePasswordRoute(
  app: ApiInstance,
  { db, now, signInLimiter }: ApiContext,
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
      // Only the token's owner may change a password, whoever the body names.
      if (userNameOrMaile !== undefined && !namesUser(user, userNameOrMaile)) {
        throw new ApiError(403, 'other_users_password', statusTexts.otherUsersPassword);
      }
      if (!isLongEnoughPassword(newPassword)) {
        throw new ApiError(400, 'weak_new_password', statusTexts.weakNewPassword);
      }
      // A stolen token must not become a way to guess the password behind it.
      const limitKey = textKey(user.username);
      if (!signInLimiter.take(limitKey)) throw new ApiError(429, 'too_many_attempts', statusTexts.tooManyAttempts);
      if (!(await verifyPassword(oldPassword, user.password))) {
        throw new ApiError(400, 'wrong_old_password', statusTexts.wrongOldPassword);
      }
      signInLimiter.forgive(limitKey);

      const password = await hashPassword(newPassword);
      const changedAt = now();
      db.transaction(() => {
        updateUserPassword(db, user.id, password, changedAt);
        deleteOtherSessions(db, user.id, requester.tokenDigest);
      })();
      return { statusText: 'success' as const };
    },
  );
}
