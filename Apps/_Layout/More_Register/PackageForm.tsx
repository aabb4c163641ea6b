/*
 * Draws the count inputs of a packaging by passing a fixed descriptor list to CountFields. It
 * keeps no state: the values come in through props, and an edit goes out through onChange as a
 * field name with its text.
 */
import { View } from 'react-native';

import { Feather } from '../icons';
import { CountFields, formRowsStyle, type CountFieldDescriptor } from './CountFields';
import type { RegistrationField, RegistrationValues } from './registrationValues';

/**
 * Built once at module level, so every render passes the same array.
 */
const packageFields: readonly CountFieldDescriptor[] = [
  {
    name: 'orderedNum',
    glyph: (look) => <Feather name="bar-chart" {...look} />,
    keyboard: 'numeric',
    placeholder: 'Захиалсан эмийн тоо',
  },
  {
    name: 'giveNum',
    glyph: (look) => <Feather name="bar-chart" {...look} />,
    keyboard: 'numeric',
    placeholder: 'Хүлээлгэн өгсөн эмийн зааврын тоо',
  },
];

interface PackageFormProps {
  readonly values: RegistrationValues;
  readonly onChange: (field: RegistrationField, text: string) => void;
}

/** The two rows of a dealing's packaging. */
export function PackageForm({ values, onChange }: PackageFormProps) {
  return (
    <View style={formRowsStyle}>
      <CountFields fields={packageFields} values={values} onChange={onChange} />
    </View>
  );
}
