import { Text } from 'react-native';

import { shortestDecimal } from '../../../state/reference/numberForms';
import { Feather, Foundation } from '../icons';
import { Colors } from '../theme';
import { CountField, FormRow, GLYPH_COLOUR, GLYPH_SIZE, rowStyles } from './FormRow';
import type { RegistrationValues } from './registrationValues';

/** Shown for a total that does not read as a number. */
const UNREADABLE_TOTAL = '—';

interface OrderFormProps {
  readonly values: RegistrationValues;
  readonly onRemainingChange: (text: string) => void;
  readonly onPackedChange: (text: string) => void;
  readonly onPriceChange: (text: string) => void;
}

function TotalRow({ total }: { readonly total: number }) {
  const placeholder = total === 0;
  const text = placeholder ? 'Нийт үнэ' : Number.isFinite(total) ? shortestDecimal(total) : UNREADABLE_TOTAL;
  return (
    <FormRow glyph={<Feather name="calendar" size={GLYPH_SIZE} color={GLYPH_COLOUR} />}>
      <Text
        testID="register-total"
        style={[rowStyles.text, { color: placeholder ? Colors.placeholder : Colors.black }]}
      >
        {text}
      </Text>
    </FormRow>
  );
}

/** The four rows of an order for a packaged dealing. */
export function OrderForm({ values, onRemainingChange, onPackedChange, onPriceChange }: OrderFormProps) {
  return (
    <>
      <FormRow glyph={<Feather name="bar-chart" size={GLYPH_SIZE} color={GLYPH_COLOUR} />}>
        <CountField
          testID="register-field-remaining"
          value={values.remainingCount}
          placeholder="Үлдсэн эмийн зааврын тоо"
          keyboardType="numeric"
          onChangeText={onRemainingChange}
        />
      </FormRow>
      <FormRow glyph={<Feather name="bar-chart" size={GLYPH_SIZE} color={GLYPH_COLOUR} />}>
        <CountField
          testID="register-field-packed"
          value={values.packedCount}
          placeholder="Савласан эмийн зааврын тоо"
          keyboardType="numeric"
          onChangeText={onPackedChange}
        />
      </FormRow>
      <FormRow glyph={<Foundation name="price-tag" size={GLYPH_SIZE} color={GLYPH_COLOUR} />}>
        <CountField
          testID="register-field-price"
          value={values.unitPrice}
          placeholder="Нэгж үнэ"
          keyboardType="numeric"
          onChangeText={onPriceChange}
        />
      </FormRow>
      <TotalRow total={values.total} />
    </>
  );
}
