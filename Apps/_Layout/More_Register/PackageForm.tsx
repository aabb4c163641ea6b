import type { KeyboardTypeOptions } from 'react-native';

import type { TypedCount } from '../../../api/messages/typedCount';
import { Feather } from '../icons';
import { CountField, FormRow, GLYPH_COLOUR, GLYPH_SIZE } from './FormRow';

export type PackageFieldName = 'orderedNum' | 'giveNum';

interface PackageFieldDescriptor {
  readonly name: PackageFieldName;
  readonly keyboard: KeyboardTypeOptions;
  readonly placeholder: string;
}

const packageFields: readonly PackageFieldDescriptor[] = [
  { name: 'orderedNum', keyboard: 'numeric', placeholder: 'Захиалсан эмийн тоо' },
  { name: 'giveNum', keyboard: 'numeric', placeholder: 'Хүлээлгэн өгсөн эмийн зааврын тоо' },
];

interface PackageFormProps {
  readonly values: Readonly<Record<PackageFieldName, TypedCount>>;
  readonly onChange: (name: PackageFieldName, text: string) => void;
}

/** The two rows of a dealing's packaging. */
export function PackageForm({ values, onChange }: PackageFormProps) {
  return (
    <>
      {packageFields.map((field) => (
        <FormRow key={field.name} glyph={<Feather name="bar-chart" size={GLYPH_SIZE} color={GLYPH_COLOUR} />}>
          <CountField
            testID={`register-field-${field.name}`}
            value={values[field.name]}
            placeholder={field.placeholder}
            keyboardType={field.keyboard}
            onChangeText={(text) => onChange(field.name, text)}
          />
        </FormRow>
      ))}
    </>
  );
}
