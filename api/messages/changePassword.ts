import type { ChangePasswordRequest } from '../contract/bodies';
import { callOperation, type OperationResult } from './callOperation';
import type { SignedInUser } from './signedInUser';

/**
 * The repeated entry is checked on the phone and never sent. The user's `UserName` goes out in the
 * JSON type the sign-in gave it; the contract takes text, the only type this server gives.
 */
export type ChangePasswordBody = Readonly<
  Omit<ChangePasswordRequest, 'userNameOrMaile'> & { userNameOrMaile?: string | number }
>;

/** `userNameOrMaile` is the user's `UserName` as stored, and left out when there is none. */
export function changePasswordBody(user: SignedInUser, oldPassword: string, newPassword: string): ChangePasswordBody {
  return {
    ...(user.UserName === undefined ? {} : { userNameOrMaile: user.UserName }),
    oldPassword,
    newPassword,
  };
}

/** Any answer counts: the server's content is not examined. */
export type ChangePasswordResult = OperationResult<'changePassword'>;

export function changePassword(
  user: SignedInUser,
  oldPassword: string,
  newPassword: string,
): Promise<ChangePasswordResult> {
  return callOperation('changePassword', changePasswordBody(user, oldPassword, newPassword));
}
