/*
 * Draws the input rows of an order and, under them, a total that cannot be edited. The descriptors
 * tell CountFields which values to show, and each edit leaves through onChange. The form keeps no
 * state and does no arithmetic: the total arrives ready in values.totalPrice and is only turned
 * into text here.
 */
import { View } from 'react-native';

import { shortestDecimal } from '../../../state/reference/numberForms';
import { FieldText, GlyphField } from '../controls/GlyphField';
import { Feather, Foundation } from '../icons';
import { CountFields, formRowsStyle, type CountFieldDescriptor } from './CountFields';
import type { RegistrationField, RegistrationValues } from './registrationValues';

/** Shown for a total that does not read as a number. */
const UNREADABLE_TOTAL = '—';

/**
 * Only the price sets fraction; the two counts leave it unset.
 */
const orderFields: readonly CountFieldDescriptor[] = [
  {
    name: 'remaining',
    glyph: (look) => <Feather name="bar-chart" {...look} />,
    keyboard: 'numeric',
    placeholder: 'Үлдсэн эмийн зааврын тоо',
  },
  {
    name: 'packed',
    glyph: (look) => <Feather name="bar-chart" {...look} />,
    keyboard: 'numeric',
    placeholder: 'Савласан эмийн зааврын тоо',
  },
  {
    name: 'price',
    glyph: (look) => <Foundation name="price-tag" {...look} />,
    keyboard: 'numeric',
    placeholder: 'Нэгж үнэ',
    fraction: true,
  },
];

interface OrderFormProps {
  readonly values: RegistrationValues;
  readonly onChange: (field: RegistrationField, text: string) => void;
}

function TotalRow({ total }: { readonly total: number }) {
  // Tested before the finite check, so a total of 0 shows the muted label 'Нийт үнэ' instead of a
  // figure.
  const placeholder = total === 0;
  // NaN is not equal to 0, so it reaches this check and shows the dash, as Infinity does; 1500
  // goes through shortestDecimal.
  const text = placeholder ? 'Нийт үнэ' : Number.isFinite(total) ? shortestDecimal(total) : UNREADABLE_TOTAL;
  return (
    <GlyphField shape="box" glyph={(look) => <Feather name="calendar" {...look} />}>
      <FieldText testID="register-total" muted={placeholder}>
        {text}
      </FieldText>
    </GlyphField>
  );
}

/** The four rows of an order for a packaged dealing. */
export function OrderForm({ values, onChange }: OrderFormProps) {
  return (
    <View style={formRowsStyle}>
      <CountFields fields={orderFields} values={values} onChange={onChange} />
      <TotalRow total={values.totalPrice} />
    </View>
  );
}
