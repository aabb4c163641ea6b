import { FieldInput, GlyphField } from '../controls/GlyphField';
import { Foundation } from '../icons';

export interface PasswordFieldProps {
  readonly placeholder: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The old password, which a password manager may fill in, or a new one it may offer to keep. */
  readonly autofill: 'current' | 'new';
  readonly testID: string;
}

/** One secure field in its own box, behind the lock glyph. */
export function PasswordField({ placeholder, value, onChangeText, autofill, testID }: PasswordFieldProps) {
  return (
    <GlyphField shape="pill" glyph={(look) => <Foundation name="lock" {...look} />}>
      <FieldInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoComplete={autofill === 'current' ? 'current-password' : 'new-password'}
        textContentType={autofill === 'current' ? 'password' : 'newPassword'}
        returnKeyType="done"
        testID={testID}
      />
    </GlyphField>
  );
}
