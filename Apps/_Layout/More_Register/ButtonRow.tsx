import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AntDesign } from '../icons';
import { Colors, Faces } from '../theme';

interface ButtonRowProps {
  /** Only "show" offers a button. */
  readonly showButton: string;
  readonly formMode: boolean;
  readonly saving: boolean;
  readonly onRegister: () => void;
  readonly onSave: () => void;
}

/** "БҮРТГЭХ" outside form mode, the save button in it; nothing but space unless asked to show them. */
export function ButtonRow({ showButton, formMode, saving, onRegister, onSave }: ButtonRowProps) {
  if (showButton !== 'show') return <View style={styles.space} />;
  if (!formMode) {
    return (
      <Pressable testID="register-button" accessibilityRole="button" style={styles.button} onPress={onRegister}>
        <AntDesign name="arrow-right" size={20} color={Colors.black} />
        <Text style={styles.text}>БҮРТГЭХ</Text>
      </Pressable>
    );
  }
  return (
    <Pressable testID="register-save" accessibilityRole="button" style={[styles.button, styles.save]} onPress={onSave}>
      {saving ? (
        <ActivityIndicator testID="register-saving" size="small" color={Colors.black} />
      ) : (
        <AntDesign name="check" size={20} color={Colors.black} />
      )}
      <Text style={styles.text}>{'Хадгалах'.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  space: { height: 72 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    height: 52,
    marginTop: 20,
    backgroundColor: Colors.primaryYellow,
    borderRadius: 26,
  },
  save: { backgroundColor: Colors.lightBlue },
  text: { ...Faces.bold, marginLeft: 10, fontSize: 16, color: Colors.black },
});
