import type { PackageDealingBody } from '../../../api/messages/packageDealing';
import type { ProductDealing } from '../../../api/messages/records';
import type { SaveRequest } from '../../../api/messages/saves';
import {
  withOrderAppended,
  withPackagingDone,
  withPackagingShown,
  type DealingChanged,
} from '../../../state/dealingList/dealingChanges';

// What a save sends, how it stands and what it changes: shared by the registration
// screen's save, its draft and its notices.

/** One thing that differs between two states of a dealing, with the texts to show. */
export interface DealingChange {
  readonly label: string;
  readonly before: string;
  readonly after: string;
}

/** Where a save stands, as the screen shows it. */
export type SavePhase =
  | { readonly kind: 'idle' }
  /** The save, or a read of the dealing that goes with it, is out. */
  | { readonly kind: 'sending' }
  /** A save got no readable answer: the dealing is read back to see whether the server has it. */
  | { readonly kind: 'checking' }
  /** A save got no readable answer and could not be looked for yet: it is looked for again on its own. */
  | { readonly kind: 'unconfirmed' }
  /**
   * The dealing as the server holds it is not what the screen showed (a colleague's work since
   * the screen took its copy), or not what was just saved (a colleague's since): sent again
   * only if the user says so.
   */
  | { readonly kind: 'changedElsewhere'; readonly changes: readonly DealingChange[] }
  /** The dealing could not be read before a packaging: sent only if the user says so. */
  | { readonly kind: 'unchecked' }
  /** The server cannot tell whether it holds a save whose answer was lost: the user decides whether to send it. */
  | { readonly kind: 'undecided' };

/** The list with the saved dealing changed as the server now holds it; null when the list does not hold it. */
export function listWithSave(list: readonly ProductDealing[], request: SaveRequest): DealingChanged | null {
  return request.kind === 'order'
    ? withOrderAppended(list, request.body.ProductID, request.body)
    : withPackagingDone(list, request.body.ProductID, request.body.PackageCount);
}

/** The list with the packaged dealing as the server shows it now; null when the list does not hold it. */
export function listWithPackaging(
  list: readonly ProductDealing[],
  body: PackageDealingBody,
  held: ProductDealing,
): DealingChanged | null {
  return withPackagingShown(list, body.ProductID, held);
}
