import type { AnswerReading } from '../operations';
import type { Ended, Outcome } from './outcome';
import { readDealingList, readLogList, statusTextOf, type ProductDealing, type ProductLog } from './records';
import { tokenText } from './signInRecord';
import { isRecord } from './untrustedRecord';

const SUCCESS_STATUS_TEXT = 'success';

/** What a 200 answer can be read as: the server did answer. */
type Read<Value> = Extract<Outcome<Value>, { readonly kind: 'answer' | 'empty' | 'refused' }>;
type Refused = Extract<Ended, { readonly kind: 'refused' }>;
type Answered<Value> = Extract<Outcome<Value>, { readonly kind: 'answer' }>;

const answer = <Value>(value: Value) => ({ kind: 'answer', value }) as const;
const empty = { kind: 'empty' } as const;
const accepted = answer(undefined);
/** A 200 answer that holds nothing the operation gives: no list, a bare value, a record without a token. */
const refused: Refused = { kind: 'refused' };

/** A sign-in answer: the whole answer as JSON text, the record to keep as the sign-in state; and its token. */
interface SignedIn {
  readonly recordText: string;
  readonly token: string;
}

/**
 * A sign-in is accepted when the answer carries no `statusText` (absent or null) and holds a
 * token: without one, every later request would fail unseen. A `statusText` is the server's
 * refusal, shown word for word.
 */
function readSignInAnswer(value: unknown): Answered<SignedIn> | Refused {
  if (!isRecord(value)) return refused;
  const statusText = statusTextOf(value);
  if (statusText !== null) return { kind: 'refused', message: String(statusText) };
  const token = tokenText(value);
  if (token === null) return refused;
  return answer<SignedIn>({ recordText: JSON.stringify(value), token });
}

function readListAnswer<Entry>(list: Entry[] | null) {
  if (!list) return refused;
  return list.length > 0 ? answer(list) : empty;
}

const readDealingAnswer = (value: unknown) => readListAnswer<ProductDealing>(readDealingList(value));

const readLogAnswer = (value: unknown) => readListAnswer<ProductLog>(readLogList(value));

/** Counts only when the server answers `statusText` "success", exactly. */
function readSuccessStatus(value: unknown) {
  return statusTextOf(value) === SUCCESS_STATUS_TEXT ? accepted : refused;
}

/** How each kind of answer is read into what the screens act on. */
export const answerReaders = {
  signInRecord: readSignInAnswer,
  dealingList: readDealingAnswer,
  logList: readLogAnswer,
  successStatus: readSuccessStatus,
  anyAnswer: () => accepted,
} satisfies {
  readonly [Reading in AnswerReading]: (value: unknown) => Read<unknown>;
};
