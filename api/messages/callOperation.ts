import type { Static } from 'typebox';

import type { operationSchemas } from '../contract/operationSchemas';
import { operations, type OperationName } from '../operations';
import {
  apiAddress,
  headerSet,
  requesFetch,
  requesFetchData,
  requesFetchWithToken,
  UNAUTHORIZED,
  type CallOutcome,
} from '../requestHelpers';
import { answerReaders } from './answerReaders';
import type { Ended } from './outcome';

type Reading<Name extends OperationName> = (typeof operations)[Name]['answer'];

/** What an operation ends with: its answer as its reader reads it, or how it ended without one. */
export type OperationResult<Name extends OperationName> = ReturnType<(typeof answerReaders)[Reading<Name>]> | Ended;

type ContractBody<Name extends OperationName> = Static<(typeof operationSchemas)[Name]['body']>;

/**
 * Values the app passes on in the JSON type the server gave them, where the contract knows
 * only the type this development server gives.
 */
interface Relayed {
  readonly changePassword: { readonly userNameOrMaile?: string | number };
}

/** The body an operation sends: its schema's type in the contract. */
export type OperationBody<Name extends OperationName> = Name extends keyof Relayed
  ? Readonly<Omit<ContractBody<Name>, keyof Relayed[Name]>> & Relayed[Name]
  : Readonly<ContractBody<Name>>;

/**
 * How a call without an answer to read ended. Only what proves that a write was not recorded
 * counts as refused: a redirect (the app follows none), a 4xx, no token to send. Another 2xx,
 * a 5xx (a gateway may have passed the request on), an unreadable 200, a dropped connection
 * and the deadline leave a write unknown; a read they leave turned down, as sending it again
 * would bring the same, except for a lost answer.
 */
function endOf(completion: Exclude<CallOutcome, { readonly kind: 'answer' }>, name: OperationName): Ended {
  const { writes, withToken } = operations[name];
  if (completion.kind === 'empty') {
    const { status } = completion;
    if (status === UNAUTHORIZED && withToken) return { kind: 'session-ended' };
    const mayBeRecorded = (status >= 200 && status < 300) || status >= 500;
    return writes && mayBeRecorded ? { kind: 'unanswered' } : { kind: 'refused' };
  }
  switch (completion.reason) {
    case 'no-connection':
      return { kind: 'no-connection' };
    case 'no-answer':
    case 'timeout':
      return { kind: 'unanswered' };
    case 'not-json':
      return writes ? { kind: 'unanswered' } : { kind: 'refused' };
    case 'no-token':
      return { kind: 'refused' };
  }
}

/**
 * Sends one operation of the table with its body and reads its answer the way the table
 * says. An operation the table marks `withToken` sends the stored token, or the one it is
 * given; the sign-in sends none.
 */
export async function callOperation<Name extends OperationName>(
  name: Name,
  body: OperationBody<Name>,
  token?: string,
): Promise<OperationResult<Name>> {
  const { path, withToken, answer } = operations[name];
  const address = apiAddress(path);
  const text = JSON.stringify(body);
  // The sign-in is the one request without a token: it is what yields one.
  const completion = !withToken
    ? await requesFetch(address, 'POST', headerSet(''), text)
    : token === undefined
      ? await requesFetchData(address, 'POST', text)
      : await requesFetchWithToken(address, 'POST', token, text);
  if (completion.kind !== 'answer') return endOf(completion, name);
  const read: (value: unknown) => unknown = answerReaders[answer];
  // The reader is the one the table gives this operation, so its result is this operation's.
  return read(completion.value) as OperationResult<Name>;
}
