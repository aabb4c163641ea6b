import { writeUserData } from '../storage/signInStorage';

/** Stores a sign-in record, as an accepted sign-in would, so that calls carry its token. */
export function storeSignInRecord(token: string, data: Record<string, unknown> = {}): Promise<void> {
  return writeUserData(JSON.stringify({ token, data }));
}
