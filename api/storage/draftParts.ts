import type { OrderDealingBody } from '../messages/orderDealing';
import type { PackageDealingBody } from '../messages/packageDealing';
import type { ProductDealing } from '../messages/records';
import type { TypedCount } from '../messages/typedCount';
import { isNumberOrText, isRecord, isText } from '../messages/untrustedRecord';

// The parts of a registration draft as the draft store keeps them, and the checks they pass
// when read back: what is stored may be from an older app or altered.

/** The registration form as typed, its dates as ISO text. */
export interface StoredForm {
  readonly remainingCount: TypedCount;
  readonly packedCount: TypedCount;
  readonly unitPrice: TypedCount;
  readonly orderedCount: TypedCount;
  /** The total price, by the name the drafts already kept on devices use; null for one that is no number, which JSON cannot hold. */
  readonly total: number | null;
  readonly firstDate: string;
  readonly secondDate: string;
}

/** What the list shows of a dealing's packaging: its status and its count, not its date or handed-over count. */
export type PackagingShown = Pick<ProductDealing, 'ProductStatus' | 'PackageCount'>;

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

/** What a dealing's draft keeps: the form as typed, and a save whose outcome is not known yet. */
export interface RegistrationDraftParts {
  readonly form: StoredForm;
  readonly unconfirmed: UnconfirmedSave;
}

const isTypedCount = (value: unknown): value is TypedCount => typeof value === 'string' || value === 0;
const isDateText = (value: unknown): value is string => isText(value) && !Number.isNaN(new Date(value).getTime());

/** The form of a kept draft; null when it is not one. */
export function readStoredForm(stored: unknown): StoredForm | null {
  if (!isRecord(stored)) return null;
  const { remainingCount, packedCount, unitPrice, orderedCount, total, firstDate, secondDate } = stored;
  if (
    !isTypedCount(remainingCount) ||
    !isTypedCount(packedCount) ||
    !isTypedCount(unitPrice) ||
    !isTypedCount(orderedCount) ||
    !(typeof total === 'number' || total === null) ||
    !isDateText(firstDate) ||
    !isDateText(secondDate)
  ) {
    return null;
  }
  return { remainingCount, packedCount, unitPrice, orderedCount, total, firstDate, secondDate };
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

/** How each part is read back. */
export const registrationDraftReaders = { form: readStoredForm, unconfirmed: readUnconfirmedSave };
