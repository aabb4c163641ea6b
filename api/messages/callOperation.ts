import { operations, type OperationName } from '../operations';
import {
  apiAddress,
  headerSet,
  requesFetch,
  requesFetchData,
  requesFetchWithToken,
  type CallOutcome,
} from '../requestHelpers';
import { answerReaders } from './answerReaders';

/** A call that brought no answer to read: another status than 200, or a failure, each with its reason. */
type Unanswered = Exclude<CallOutcome, { readonly kind: 'answer' }>;

type Reading<Name extends OperationName> = (typeof operations)[Name]['answer'];

/** What an operation ends with: its answer as read, or the reason there was none. */
export type OperationResult<Name extends OperationName> =
  ReturnType<(typeof answerReaders)[Reading<Name>]> | Unanswered;

/**
 * Sends one operation of the table with its body, through the helper the table names,
 * and reads its answer the way the table says. An operation that takes a token sends the
 * stored one unless it is given one.
 */
export async function callOperation<Name extends OperationName>(
  name: Name,
  body: unknown,
  token?: string,
): Promise<OperationResult<Name>> {
  const { path, withToken, answer } = operations[name];
  const address = apiAddress(path);
  const text = JSON.stringify(body);
  // The sign-in is the one request without a token: it is what yields one.
  const outcome = !withToken
    ? await requesFetch(address, 'POST', headerSet(''), text)
    : token === undefined
      ? await requesFetchData(address, 'POST', text)
      : await requesFetchWithToken(address, 'POST', token, text);
  if (outcome.kind !== 'answer') return outcome;
  const read: (value: unknown) => unknown = answerReaders[answer];
  // The reader is the one the table gives this operation, so its result is this operation's.
  return read(outcome.value) as OperationResult<Name>;
}

/** Whether the call ended for want of an answer: no connection, a dropped one, or the deadline. */
export function cameUnanswered(result: { readonly kind: string; readonly reason?: string }): boolean {
  return result.kind === 'failure' && (result.reason === 'no-answer' || result.reason === 'timeout');
}
