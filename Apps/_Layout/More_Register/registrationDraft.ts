import type { OrderDealingBody } from '../../../api/messages/orderDealing';
import type { PackageDealingBody } from '../../../api/messages/packageDealing';
import type { Identifier } from '../../../api/messages/records';
import type { TypedCount } from '../../../api/messages/typedCount';
import { isNumberOrText, isRecord, isText } from '../../../api/messages/untrustedRecord';
import type { DraftForm } from './registrationState';
import type { RegistrationValues } from './registrationValues';
import type { PackagingShown } from './saveCheck';

// The registration form and a save of unknown outcome as the draft store keeps them, and
// read back from it: what is stored may be from an older app or altered, so it is checked.

/** A save that went out and got no readable answer: it is looked for before anything else is sent. */
export type UnconfirmedSave =
  | {
      readonly request: { readonly kind: 'order'; readonly body: OrderDealingBody };
      /** How many orders of its values the dealing held when it was sent. */
      readonly equalBefore: number;
    }
  | {
      readonly request: { readonly kind: 'package'; readonly body: PackageDealingBody };
      /** What the list showed of the dealing's packaging when it was sent; null when not known. */
      readonly before: PackagingShown | null;
    };

/** The draft of one dealing's form, keyed by its product and dealing in their own JSON types. */
export function draftKeyOf(productId: Identifier, dealingId: Identifier): string {
  return JSON.stringify([productId, dealingId]);
}

interface StoredForm {
  readonly remainingCount: TypedCount;
  readonly packedCount: TypedCount;
  readonly unitPrice: TypedCount;
  readonly orderedCount: TypedCount;
  /** The total price, by the name the drafts already kept on devices use; null for one that is no number, which JSON cannot hold. */
  readonly total: number | null;
  readonly firstDate: string;
  readonly secondDate: string;
}

export function storedFormOf({ values, firstDate, secondDate }: DraftForm): StoredForm {
  return {
    remainingCount: values.remainingCount,
    packedCount: values.packedCount,
    unitPrice: values.unitPrice,
    orderedCount: values.orderedCount,
    total: Number.isFinite(values.totalPrice) ? values.totalPrice : null,
    firstDate: firstDate.toISOString(),
    secondDate: secondDate.toISOString(),
  };
}

const isTypedCount = (value: unknown): value is TypedCount => typeof value === 'string' || value === 0;

function readDate(value: unknown): Date | null {
  const date = isText(value) ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The form of a kept draft; null when it is not one. */
export function readDraftForm(stored: unknown): DraftForm | null {
  if (!isRecord(stored)) return null;
  const { remainingCount, packedCount, unitPrice, orderedCount, total } = stored;
  const [firstDate, secondDate] = [readDate(stored.firstDate), readDate(stored.secondDate)];
  const counts = [remainingCount, packedCount, unitPrice, orderedCount];
  if (!counts.every(isTypedCount) || !(typeof total === 'number' || total === null) || !firstDate || !secondDate) {
    return null;
  }
  const values: RegistrationValues = {
    remainingCount: remainingCount as TypedCount,
    packedCount: packedCount as TypedCount,
    unitPrice: unitPrice as TypedCount,
    orderedCount: orderedCount as TypedCount,
    totalPrice: total ?? Number.NaN,
  };
  return { values, firstDate, secondDate };
}

const orderFields = ['DealingID', 'ProductID', 'Distortion', 'OrderCount', 'Price', 'Total'] as const;

function isOrderBody(body: Record<string, unknown>): boolean {
  return (
    orderFields.every((field) => isNumberOrText(body[field])) &&
    (body.Balance === null || typeof body.Balance === 'number') &&
    isText(body.SavlasanOgnoo) &&
    isText(body.UldsenOgnoo)
  );
}

function isPackageBody(body: Record<string, unknown>): boolean {
  return (
    isNumberOrText(body.ProductID) &&
    isTypedCount(body.PackageCount) &&
    isTypedCount(body.ReceivedCount) &&
    isText(body.PackageDate)
  );
}

function readPackagingShown(stored: unknown): PackagingShown | null {
  if (!isRecord(stored)) return null;
  const { ProductStatus, PackageCount } = stored;
  const optional = (value: unknown) => value === undefined || isNumberOrText(value);
  return optional(ProductStatus) && optional(PackageCount) ? ({ ProductStatus, PackageCount } as PackagingShown) : null;
}

/** The save of unknown outcome of a kept draft; null when it is not one. */
export function readUnconfirmedSave(stored: unknown): UnconfirmedSave | null {
  if (!isRecord(stored) || !isRecord(stored.request) || !isRecord(stored.request.body)) return null;
  const { kind, body } = stored.request;
  // Checked field by field: the body is the record that was sent.
  if (kind === 'package' && isPackageBody(body)) {
    // Kept by an earlier version, without what the dealing showed: not known.
    return {
      request: { kind, body: body as unknown as PackageDealingBody },
      before: readPackagingShown(stored.before),
    };
  }
  const { equalBefore } = stored;
  if (typeof equalBefore !== 'number' || !Number.isInteger(equalBefore) || equalBefore < 0) return null;
  if (kind === 'order' && isOrderBody(body)) {
    return { request: { kind, body: body as unknown as OrderDealingBody }, equalBefore };
  }
  return null;
}
