import type { OrderDealingBody } from '../messages/orderDealing';
import type { PackageDealingBody } from '../messages/packageDealing';
import type { ProductDealing } from '../messages/records';
import type { TypedCount } from '../messages/typedCount';
import { isNumberOrText, isRecord, isText } from '../messages/untrustedRecord';
import {
  enteredCounts,
  fieldNames,
  orderFields,
  packagingFields,
  type EnteredCount,
  type FieldReading,
  type FieldRow,
} from '../recordFields';

// The parts of a registration draft as the draft store keeps them, and the checks they pass
// when read back: what is stored may be from an older app or altered.

/** The registration form as typed: its counts, and its dates as ISO text. */
export type StoredForm = { readonly [Count in EnteredCount]: TypedCount } & {
  /** The total price, by the name the drafts already kept on devices use; null for one that is no number, which JSON cannot hold. */
  readonly total: number | null;
  readonly firstDate: string;
  readonly secondDate: string;
};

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
  const { total, firstDate, secondDate } = stored;
  if (
    !enteredCounts.every((count) => isTypedCount(stored[count])) ||
    !(typeof total === 'number' || total === null) ||
    !isDateText(firstDate) ||
    !isDateText(secondDate)
  ) {
    return null;
  }
  // Every count has passed its check.
  return {
    ...(Object.fromEntries(enteredCounts.map((count) => [count, stored[count]])) as StoredForm),
    total,
    firstDate,
    secondDate,
  };
}

/** How each kind of value is checked in a body the app sent: it holds what the app puts there. */
const sentChecks: { readonly [Reading in FieldReading]: (value: unknown) => boolean } = {
  identifier: isNumberOrText,
  code: isNumberOrText,
  count: isTypedCount,
  balance: (value) => value === null || typeof value === 'number',
  date: isText,
};

/** Whether the body holds each field of its table as the app sends it. */
function isSentBody(table: Readonly<Record<string, FieldRow>>, body: Record<string, unknown>): boolean {
  return fieldNames(table).every((field) => sentChecks[table[field]!.reads](body[field]));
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
  if (kind === 'package' && isSentBody(packagingFields, body)) {
    // Kept by an earlier version, without what the dealing showed: not known.
    return {
      request: { kind, body: body as unknown as PackageDealingBody },
      before: readPackagingShown(stored.before),
    };
  }
  const { equalBefore } = stored;
  if (typeof equalBefore !== 'number' || !Number.isInteger(equalBefore) || equalBefore < 0) return null;
  if (kind === 'order' && isSentBody(orderFields, body)) {
    return { request: { kind, body: body as unknown as OrderDealingBody }, equalBefore };
  }
  return null;
}

/** How each part is read back. */
export const registrationDraftReaders = { form: readStoredForm, unconfirmed: readUnconfirmedSave };
