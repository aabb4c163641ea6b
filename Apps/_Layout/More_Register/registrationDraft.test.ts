/*
 * Checks that a form survives being stored as JSON text and read back.
 */
import { formOfStored, storedFormOf } from './registrationDraft';
import type { DraftForm } from './registrationState';
import { untouchedValues } from './registrationValues';

/**
 * JSON has no NaN, so this total must travel as null.
 */
const form: DraftForm = {
  values: { ...untouchedValues, remainingCount: '', packedCount: '12', unitPrice: '2,5', totalPrice: Number.NaN },
  firstDate: new Date(Date.UTC(2026, 2, 2, 8)),
  secondDate: new Date(Date.UTC(2026, 2, 5, 8)),
};

describe('the form as a draft', () => {
  it('comes back from its stored JSON as it was typed, a total that is no number included', () => {
    const stored = storedFormOf(form);
    // `toEqual` counts NaN equal to NaN and compares dates by their time.
    expect(formOfStored(JSON.parse(JSON.stringify(stored)))).toEqual(form);
    expect(stored.total).toBeNull();
  });
});
