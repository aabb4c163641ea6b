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
 * Sends one operation of the table with its body and reads its answer the way the table
 * says. An operation the table marks `withToken` sends the stored token, or the one it is
 * given; the sign-in sends none.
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

type Ended = { readonly kind: string; readonly reason?: string; readonly status?: number };

/** Whether the call ended for want of an answer: no connection, a dropped one, or the deadline. */
export function cameUnanswered(result: Ended): boolean {
  return (
    result.kind === 'failure' &&
    (result.reason === 'no-connection' || result.reason === 'no-answer' || result.reason === 'timeout')
  );
}

/** What is known of a write that the server did not plainly accept. */
export type WriteFailure =
  /** Nothing reached the server: sending again is safe. */
  | 'no-connection'
  /** The server, or the app before sending, turned it down: nothing was recorded. */
  | 'refused'
  /** The server no longer takes the stored token; the session's end is told elsewhere. */
  | 'session-ended'
  /** It may have been recorded: it went out and no readable answer came back. */
  | 'unknown';

const UNAUTHORIZED = 401;

/**
 * How a write ended, when not accepted. Only what proves that nothing was recorded counts
 * as refused: a refusal of the server's own, a redirect (the app follows none) or a 4xx.
 * Another 2xx, a 5xx (a gateway may have passed the request on), an unreadable 200, a
 * dropped connection and the deadline leave the outcome unknown.
 */
export function writeFailureOf(result: Ended): WriteFailure {
  if (result.kind === 'empty') {
    const status = result.status ?? 0;
    if (status === UNAUTHORIZED) return 'session-ended';
    return (status >= 200 && status < 300) || status >= 500 ? 'unknown' : 'refused';
  }
  if (result.kind === 'failure') {
    if (result.reason === 'no-connection') return 'no-connection';
    return result.reason === 'no-token' ? 'refused' : 'unknown';
  }
  return 'refused';
}
