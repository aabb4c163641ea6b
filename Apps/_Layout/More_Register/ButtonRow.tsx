import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../controls/PrimaryButton';
import { AntDesign } from '../icons';
import { Spacing } from '../theme';

interface ButtonRowProps {
  /** Only "show" offers a button. */
  readonly showButton: string;
  readonly formMode: boolean;
  readonly saving: boolean;
  /** The user is asked whether to send: until answered, the save button cannot act. */
  readonly asking: boolean;
  readonly onRegister: () => void;
  readonly onSave: () => void;
}

const placement = { marginTop: Spacing.xl } as const;

/** "БҮРТГЭХ" outside form mode, the save button in it; nothing but space unless asked to show them. */
export function ButtonRow({ showButton, formMode, saving, asking, onRegister, onSave }: ButtonRowProps) {
  if (showButton !== 'show') return <View style={styles.space} />;
  if (!formMode) {
    return (
      <PrimaryButton
        testID="register-button"
        text="БҮРТГЭХ"
        glyph={(look) => <AntDesign name="arrow-right" {...look} />}
        onPress={onRegister}
        placement={placement}
      />
    );
  }
  return (
    <PrimaryButton
      testID="register-save"
      text={'Хадгалах'.toUpperCase()}
      preset="save"
      glyph={(look) => <AntDesign name="check" {...look} />}
      busy={saving}
      disabled={asking}
      busyTestID="register-saving"
      tellsSlowWait
      onPress={onSave}
      placement={placement}
    />
  );
}

const styles = StyleSheet.create({
  space: { height: 72 },
});
