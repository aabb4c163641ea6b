import type { AnswerReading } from '../operations';
import { readDealingList, readLogList, statusTextOf, type ProductDealing, type ProductLog } from './records';
import { tokenText } from './signInRecord';
import { isRecord } from './untrustedRecord';

const SUCCESS_STATUS_TEXT = 'success';

const accepted = { kind: 'accepted' } as const;
const refused = { kind: 'refused' } as const;
const unreadable = { kind: 'unreadable' } as const;

type SignInRead =
  /** The whole answer as JSON text: the record to keep as the sign-in state; and its token. */
  | { readonly kind: 'accepted'; readonly recordText: string; readonly token: string }
  /** The server's own refusal text, to show word for word. */
  | { readonly kind: 'refused'; readonly message: string }
  /** A 200 answer that is no sign-in record: a list, a bare value, a record without a token. */
  | typeof unreadable;

/**
 * A sign-in is accepted when the answer carries no `statusText` (absent or null) and
 * holds a token: without one, every later request would fail unseen.
 */
function readSignInAnswer(answer: unknown): SignInRead {
  if (!isRecord(answer)) return unreadable;
  const statusText = statusTextOf(answer);
  if (statusText !== null) return { kind: 'refused', message: String(statusText) };
  const token = tokenText(answer);
  if (token === null) return unreadable;
  return { kind: 'accepted', recordText: JSON.stringify(answer), token };
}

function readDealingAnswer(answer: unknown) {
  const dealings: ProductDealing[] | null = readDealingList(answer);
  return dealings ? ({ kind: 'dealings', dealings } as const) : unreadable;
}

function readLogAnswer(answer: unknown) {
  const logs: ProductLog[] | null = readLogList(answer);
  return logs ? ({ kind: 'logs', logs } as const) : unreadable;
}

/** Counts only when the server answers `statusText` "success", exactly. */
function readSuccessStatus(answer: unknown) {
  return statusTextOf(answer) === SUCCESS_STATUS_TEXT ? accepted : refused;
}

/** How each kind of answer is read into what the screens act on. */
export const answerReaders = {
  signInRecord: readSignInAnswer,
  dealingList: readDealingAnswer,
  logList: readLogAnswer,
  successStatus: readSuccessStatus,
  anyAnswer: () => accepted,
} satisfies { readonly [Reading in AnswerReading]: (answer: unknown) => { readonly kind: string } };
