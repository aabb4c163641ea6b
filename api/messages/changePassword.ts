import { apiAddress, requesFetchData } from '../requestHelpers';
import type { SignedInUser } from './signedInUser';

export const CHANGE_PASSWORD_PATH = '/api/employee/changepassword';

/** The repeated entry is checked on the phone and never sent. */
export type ChangePasswordBody = {
  readonly userNameOrMaile?: string | number;
  readonly oldPassword: string;
  readonly newPassword: string;
};

/** `userNameOrMaile` is the user's `UserName` as stored, and left out when there is none. */
export function changePasswordBody(user: SignedInUser, oldPassword: string, newPassword: string): ChangePasswordBody {
  return {
    ...(user.UserName === undefined ? {} : { userNameOrMaile: user.UserName }),
    oldPassword,
    newPassword,
  };
}

/** Any answer counts: the server's content is not examined. */
export type ChangePasswordResult =
  { readonly kind: 'accepted' } | { readonly kind: 'empty' } | { readonly kind: 'failure' };

export async function changePassword(
  user: SignedInUser,
  oldPassword: string,
  newPassword: string,
): Promise<ChangePasswordResult> {
  const outcome = await requesFetchData(
    apiAddress(CHANGE_PASSWORD_PATH),
    'POST',
    JSON.stringify(changePasswordBody(user, oldPassword, newPassword)),
  );
  switch (outcome.kind) {
    case 'answer':
      return { kind: 'accepted' };
    case 'empty':
      return { kind: 'empty' };
    case 'failure':
      return { kind: 'failure' };
  }
}
