import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { CONTROL_HEIGHT, Faces, GlyphSizes, Radii, Spacing, themedStyles, TypeSizes, useColors } from '../theme';
import type { GlyphRenderer } from './glyph';

const shapes = StyleSheet.create({
  /** Rounded ends: the sign-in and password fields. */
  pill: { borderRadius: Radii.pill, paddingHorizontal: Spacing.lg },
  /** Slightly rounded corners: the rows of the registration form. */
  box: { borderRadius: Radii.field, paddingHorizontal: Spacing.md },
});

export interface GlyphFieldProps {
  readonly glyph: GlyphRenderer;
  readonly shape: keyof typeof shapes;
  /** The field itself (`FieldInput`), or a text that stands in its place (`FieldText`). */
  readonly children: ReactNode;
}

/** A bordered light row with a grey glyph at its left and a field after it. */
export function GlyphField({ glyph, shape, children }: GlyphFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.row, shapes[shape]]}>
      <View style={styles.glyph}>{glyph({ size: GlyphSizes.inline, color: colors.secondaryGrey })}</View>
      {children}
    </View>
  );
}

export interface FieldInputProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'inputMode'> {
  /**
   * A number that may have a fraction (a price). A browser's numeric keyboard has no
   * decimal key, so in a browser the field asks for the decimal one; the phones' numeric
   * keyboards have the separator already.
   */
  readonly fraction?: boolean;
}

/** A text field of a `GlyphField` row, in the row's face and size, without automatic capitals. */
export function FieldInput({ fraction = false, ...props }: FieldInputProps) {
  const colors = useColors();
  const fieldTextStyle = useFieldTextStyle();
  return (
    <TextInput
      autoCapitalize="none"
      // The placeholder says what the field is for, so it names the field for a screen reader too.
      accessibilityLabel={props.placeholder}
      {...props}
      inputMode={fraction && Platform.OS === 'web' ? 'decimal' : undefined}
      placeholderTextColor={colors.placeholder}
      style={fieldTextStyle.text}
    />
  );
}

/** A text that stands in a row in place of a field: in the placeholder's colour while `muted`. */
export function FieldText({ children, muted, testID }: { children: string; muted: boolean; testID?: string }) {
  const fieldTextStyle = useFieldTextStyle();
  return (
    <Text testID={testID} style={[fieldTextStyle.text, muted && fieldTextStyle.muted]}>
      {children}
    </Text>
  );
}

const useFieldTextStyle = themedStyles((colors) => ({
  text: { ...Faces.body, flex: 1, marginLeft: Spacing.md, fontSize: TypeSizes.body, color: colors.black },
  muted: { color: colors.placeholder },
}));

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    // At least this high, and higher when larger text needs it.
    minHeight: CONTROL_HEIGHT,
    backgroundColor: colors.lightGrey,
    borderWidth: 1,
    borderColor: colors.border,
  },
  glyph: { width: GlyphSizes.inline + Spacing.xxs, alignItems: 'center' },
}));
