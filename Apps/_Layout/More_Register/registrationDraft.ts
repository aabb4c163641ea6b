import type { Identifier } from '../../../api/messages/records';
import type { StoredForm } from '../../../api/storage/draftParts';
import type { DraftForm } from './registrationState';

// The registration form as the draft store keeps it, and back.

/** The draft of one dealing's form, keyed by its product and dealing in their own JSON types. */
export function draftKeyOf(productId: Identifier, dealingId: Identifier): string {
  return JSON.stringify([productId, dealingId]);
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

export function formOfStored(stored: StoredForm): DraftForm {
  const { remainingCount, packedCount, unitPrice, orderedCount, total } = stored;
  return {
    values: { remainingCount, packedCount, unitPrice, orderedCount, totalPrice: total ?? Number.NaN },
    firstDate: new Date(stored.firstDate),
    secondDate: new Date(stored.secondDate),
  };
}
