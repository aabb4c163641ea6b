import type { OperationResult } from '../../../api/messages/callOperation';
import { orderProductDealing, type OrderDealingBody } from '../../../api/messages/orderDealing';
import { packageProductDealing, type PackageDealingBody } from '../../../api/messages/packageDealing';
import type { ProductDealing } from '../../../api/messages/records';
import { withOrderAppended, withPackagingDone } from '../../../state/dealingList/dealingChanges';

// What a save sends, how it stands and what it changes: shared by the registration
// screen's save, its draft and its notices.

/** How a save ends: the server's judgement, or why there was none. */
export type SaveResult = OperationResult<'orderProductDealing' | 'packageProductDealing'>;

export type SaveRequest =
  | { readonly kind: 'order'; readonly body: OrderDealingBody }
  | { readonly kind: 'package'; readonly body: PackageDealingBody };

/** One thing that moved on the server since the screen took its copy, with the texts to show. */
export interface DealingChange {
  readonly label: string;
  readonly before: string;
  readonly after: string;
}

/** Where a save stands, as the screen shows it. */
export type SavePhase =
  | { readonly kind: 'idle' }
  /** The save, or the read-back before a packaging, is out. */
  | { readonly kind: 'sending' }
  /** A save got no readable answer: the dealing is read back to see whether the server has it. */
  | { readonly kind: 'checking' }
  /** A colleague changed the dealing since the screen's copy was taken: sent only if the user says so. */
  | { readonly kind: 'changedElsewhere'; readonly changes: readonly DealingChange[] }
  /** The dealing could not be read back before a packaging: sent only if the user says so. */
  | { readonly kind: 'unchecked' };

/** Sends the save; a call that throws counts as one that got no answer. */
export async function postSave(request: SaveRequest): Promise<SaveResult> {
  try {
    return request.kind === 'order'
      ? await orderProductDealing(request.body)
      : await packageProductDealing(request.body);
  } catch {
    return { kind: 'failure', reason: 'no-answer' };
  }
}

/** The list with the saved dealing changed as the server now holds it; null when the list does not hold it. */
export function listWithSave(list: readonly ProductDealing[], request: SaveRequest): readonly ProductDealing[] | null {
  return request.kind === 'order'
    ? withOrderAppended(list, request.body.ProductID, request.body)
    : withPackagingDone(list, request.body.ProductID, request.body.PackageCount);
}
