import type { CallOutcome } from '../requestHelpers';
import { statusTextOf } from './records';

export const SUCCESS_STATUS_TEXT = 'success';

/** How a request ends that counts only when the server answers `statusText` "success". */
export type SuccessStatusResult =
  | { readonly kind: 'accepted' }
  /** An answer without `statusText`, or with anything other than "success". */
  | { readonly kind: 'refused' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failure' };

export function judgeSuccessStatus(outcome: CallOutcome): SuccessStatusResult {
  switch (outcome.kind) {
    case 'answer':
      return statusTextOf(outcome.value) === SUCCESS_STATUS_TEXT ? { kind: 'accepted' } : { kind: 'refused' };
    case 'empty':
      return { kind: 'empty' };
    case 'failure':
      return { kind: 'failure' };
  }
}
