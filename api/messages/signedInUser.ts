import type { SignedInUserData } from '../contract/answers';
import { conform, isNumberOrText, isRecord, isText, type Conformed, type ShapeOf } from './untrustedRecord';

// The stored record is the server's answer as it came, so its user is read as
// untrusted: a member of the wrong type counts as absent.

const userShape = {
  Username: isText,
  Email: isText,
  /** A member of its own, not `Username`: what the password change names the user by. */
  UserName: isNumberOrText,
} satisfies ShapeOf<SignedInUserData>;

/** The members of the signed-in user (`data` of the stored record) that the app reads. */
export type SignedInUser = Pick<Conformed<typeof userShape>, keyof typeof userShape>;

/** The user of the stored sign-in record; an absent, unreadable or signed-out record gives no members. */
export function readSignedInUser(userDataText: string | null): SignedInUser {
  if (userDataText === null) return {};
  let record: unknown;
  try {
    record = JSON.parse(userDataText);
  } catch {
    return {};
  }
  if (!isRecord(record) || !isRecord(record.data)) return {};
  const { Username, Email, UserName } = conform(record.data, userShape);
  return { Username, Email, UserName };
}
