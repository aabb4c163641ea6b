import { StyleSheet, TextInput, View } from 'react-native';

import { Foundation } from '../icons';
import { Colors, Faces } from '../theme';

export interface PasswordFieldProps {
  readonly placeholder: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
}

/** One secure field in its own box, behind the lock glyph. */
export function PasswordField({ placeholder, value, onChangeText, testID }: PasswordFieldProps) {
  return (
    <View style={styles.box}>
      <Foundation name="lock" size={22} color={Colors.secondaryGrey} />
      <TextInput
        style={styles.field}
        placeholder={placeholder}
        placeholderTextColor={Colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="done"
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 14,
    paddingHorizontal: 16,
    height: 50,
    backgroundColor: Colors.lightGrey,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 25,
  },
  field: { ...Faces.body, flex: 1, marginLeft: 12, fontSize: 16, color: Colors.black },
});
