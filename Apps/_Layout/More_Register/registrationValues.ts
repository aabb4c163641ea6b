import { readDecimal, type TypedCount } from '../../../api/messages/typedCount';
import { untouchedCounts, type EnteredCount } from '../../../api/recordFields';

/**
 * What the registration form holds: each count of the order's and the packaging's tables,
 * the number 0 until its field is first edited (the packed count is one value for both:
 * "Савласан эмийн зааврын тоо" in the order form, "Хүлээлгэн өгсөн эмийн зааврын тоо" in the
 * package form); and "Нийт үнэ", the packed count times the unit price, NaN when a factor does
 * not read as a number.
 */
export type RegistrationValues = { readonly [Count in EnteredCount]: TypedCount } & { readonly totalPrice: number };

export const untouchedValues: RegistrationValues = {
  ...untouchedCounts,
  totalPrice: 0,
};

/**
 * The fields of both forms: the order form's three, then the package form's two, whose names
 * are the package form's of old: `orderedNum` holds the ordered count, `giveNum` the packed count.
 */
export type RegistrationField = 'remaining' | 'packed' | 'price' | 'orderedNum' | 'giveNum';

const totalOf = (packedCount: TypedCount, unitPrice: TypedCount) => readDecimal(packedCount) * readDecimal(unitPrice);

/** Which value each field shows, and what a change of its text does to the values. */
const fieldRules: {
  readonly [Field in RegistrationField]: {
    readonly value: (values: RegistrationValues) => TypedCount;
    readonly change: (values: RegistrationValues, text: string) => RegistrationValues;
  };
} = {
  remaining: {
    value: (values) => values.remainingCount,
    change: (values, text) => ({ ...values, remainingCount: text }),
  },
  // The total price follows the packed count and the unit price, and nothing else.
  packed: {
    value: (values) => values.packedCount,
    change: (values, text) => ({ ...values, packedCount: text, totalPrice: totalOf(text, values.unitPrice) }),
  },
  price: {
    value: (values) => values.unitPrice,
    change: (values, text) => ({ ...values, unitPrice: text, totalPrice: totalOf(values.packedCount, text) }),
  },
  orderedNum: {
    value: (values) => values.orderedCount,
    change: (values, text) => ({ ...values, orderedCount: text }),
  },
  // The same value as the packed count, but it leaves the total price alone.
  giveNum: {
    value: (values) => values.packedCount,
    change: (values, text) => ({ ...values, packedCount: text }),
  },
};

export function fieldValue(values: RegistrationValues, field: RegistrationField): TypedCount {
  return fieldRules[field].value(values);
}

export function withFieldChanged(
  values: RegistrationValues,
  field: RegistrationField,
  text: string,
): RegistrationValues {
  return fieldRules[field].change(values, text);
}
