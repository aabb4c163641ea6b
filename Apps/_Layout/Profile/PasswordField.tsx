import { FieldInput, GlyphField } from '../controls/GlyphField';
import { Foundation } from '../icons';

export interface PasswordFieldProps {
  readonly placeholder: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
}

/** One secure field in its own box, behind the lock glyph. */
export function PasswordField({ placeholder, value, onChangeText, testID }: PasswordFieldProps) {
  return (
    <GlyphField shape="pill" glyph={(look) => <Foundation name="lock" {...look} />}>
      <FieldInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        returnKeyType="done"
        testID={testID}
      />
    </GlyphField>
  );
}
