import { UNTOUCHED_COUNT, type TypedCount } from '../../../api/messages/typedCount';
import { readDecimal } from '../../../state/reference/numberForms';

/** What the registration form holds; each count is the number 0 until its field is first edited. */
export interface RegistrationValues {
  /** "Үлдсэн эмийн зааврын тоо" */
  readonly remainingCount: TypedCount;
  /** "Савласан эмийн зааврын тоо" in the order form, "Хүлээлгэн өгсөн эмийн зааврын тоо" in the package form. */
  readonly packedCount: TypedCount;
  /** "Нэгж үнэ" */
  readonly unitPrice: TypedCount;
  /** "Захиалсан эмийн тоо" */
  readonly orderedCount: TypedCount;
  /** The total price; NaN when a factor does not read as a number. */
  readonly total: number;
}

export const untouchedValues: RegistrationValues = {
  remainingCount: UNTOUCHED_COUNT,
  packedCount: UNTOUCHED_COUNT,
  unitPrice: UNTOUCHED_COUNT,
  orderedCount: UNTOUCHED_COUNT,
  total: 0,
};

const totalOf = (packedCount: TypedCount, unitPrice: TypedCount) => readDecimal(packedCount) * readDecimal(unitPrice);

/** The order form's packed count; the total follows it. */
export function withPackedCount(values: RegistrationValues, text: string): RegistrationValues {
  return { ...values, packedCount: text, total: totalOf(text, values.unitPrice) };
}

export function withUnitPrice(values: RegistrationValues, text: string): RegistrationValues {
  return { ...values, unitPrice: text, total: totalOf(values.packedCount, text) };
}

export function withRemainingCount(values: RegistrationValues, text: string): RegistrationValues {
  return { ...values, remainingCount: text };
}

export function withOrderedCount(values: RegistrationValues, text: string): RegistrationValues {
  return { ...values, orderedCount: text };
}

/** The package form's handed-over count: the same value as the packed count, but it leaves the total alone. */
export function withGivenCount(values: RegistrationValues, text: string): RegistrationValues {
  return { ...values, packedCount: text };
}
