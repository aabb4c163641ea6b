import type { SignInRequest } from '../contract/bodies';
import { callOperation, type OperationResult } from './callOperation';

export type SignInBody = Readonly<SignInRequest>;

/** Both texts go out exactly as typed: no trimming, no checks. */
export function signInBody(userName: string, passWord: string): SignInBody {
  return { Username: userName, Password: passWord };
}

export type SignInResult = OperationResult<'signIn'>;

export function signIn(userName: string, passWord: string): Promise<SignInResult> {
  return callOperation('signIn', signInBody(userName, passWord));
}
