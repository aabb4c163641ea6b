import type { Identifier } from '../../../api/messages/records';
import type { StoredForm } from '../../../api/storage/draftParts';
import type { DraftForm } from './registrationState';

// The registration form as the draft store keeps it, and back.

/** The draft of one dealing's form, keyed by its product and dealing in their own JSON types. */
export function draftKeyOf(productId: Identifier, dealingId: Identifier): string {
  return JSON.stringify([productId, dealingId]);
}

export function storedFormOf({ values, firstDate, secondDate }: DraftForm): StoredForm {
  const { totalPrice, ...counts } = values;
  return {
    ...counts,
    total: Number.isFinite(totalPrice) ? totalPrice : null,
    firstDate: firstDate.toISOString(),
    secondDate: secondDate.toISOString(),
  };
}

export function formOfStored(stored: StoredForm): DraftForm {
  const { total, firstDate, secondDate, ...counts } = stored;
  return {
    values: { ...counts, totalPrice: total ?? Number.NaN },
    firstDate: new Date(firstDate),
    secondDate: new Date(secondDate),
  };
}
