import { StyleSheet, type KeyboardTypeOptions } from 'react-native';

import type { GlyphRenderer } from '../controls/glyph';
import { FieldInput, GlyphField } from '../controls/GlyphField';
import { Spacing } from '../theme';
import { fieldValue, type RegistrationField, type RegistrationValues } from './registrationValues';

/** One count or price field of a registration form. */
export interface CountFieldDescriptor {
  readonly name: RegistrationField;
  readonly glyph: GlyphRenderer;
  readonly keyboard: KeyboardTypeOptions;
  readonly placeholder: string;
  /** The value may have a fraction (the price). */
  readonly fraction?: boolean;
}

interface CountFieldsProps {
  readonly fields: readonly CountFieldDescriptor[];
  readonly values: RegistrationValues;
  readonly onChange: (field: RegistrationField, text: string) => void;
}

/** The form's fields in the order of its table; a field never edited shows empty, with its placeholder. */
export function CountFields({ fields, values, onChange }: CountFieldsProps) {
  return (
    <>
      {fields.map((field) => {
        const value = fieldValue(values, field.name);
        return (
          <GlyphField key={field.name} shape="box" glyph={field.glyph}>
            <FieldInput
              testID={`register-field-${field.name}`}
              value={value === 0 ? '' : value}
              placeholder={field.placeholder}
              keyboardType={field.keyboard}
              fraction={field.fraction}
              onChangeText={(text) => onChange(field.name, text)}
            />
          </GlyphField>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch', gap: Spacing.md, marginTop: Spacing.md },
});

/** The rows of a form, one under the other. */
export const formRowsStyle = styles.rows;
