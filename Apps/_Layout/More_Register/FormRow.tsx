/*
 * Lays out a registration form's rows: a frame with a glyph column, and a text input made to sit
 * inside it as the row's content. The shared styles and glyph constants are exported so that other
 * rows can line up with these.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import type { TypedCount } from '../../../api/messages/typedCount';
import { Colors, Faces } from '../theme';

export const GLYPH_SIZE = 20;
export const GLYPH_COLOUR = Colors.secondaryGrey;

/** A bordered light row of the registration form: a glyph at its left, then its content. */
export function FormRow({ glyph, children }: { readonly glyph: ReactNode; readonly children: ReactNode }) {
  return (
    <View style={rowStyles.row}>
      <View style={rowStyles.glyph}>{glyph}</View>
      {children}
    </View>
  );
}

interface CountFieldProps {
  readonly value: TypedCount;
  readonly placeholder: string;
  readonly keyboardType: KeyboardTypeOptions;
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
}

/** A count or price field; while it was never edited it shows empty, with its placeholder. */
export function CountField({ value, placeholder, keyboardType, onChangeText, testID }: CountFieldProps) {
  // The comparison is strict: the number 0 gives an empty input, while a typed text "0" stays
  // visible.
  return (
    <TextInput
      testID={testID}
      style={rowStyles.field}
      value={value === 0 ? '' : value}
      placeholder={placeholder}
      placeholderTextColor={Colors.placeholder}
      keyboardType={keyboardType}
      autoCapitalize="none"
      onChangeText={onChangeText}
    />
  );
}

/**
 * Text starts 14 + 24 + 12 = 50 in from the border under both `field` and `text`. `text` sets no
 * colour, which is left to its user.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 50,
    marginTop: 12,
    paddingHorizontal: 14,
    backgroundColor: Colors.lightGrey,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 10,
  },
  glyph: { width: GLYPH_SIZE + 4, alignItems: 'center' },
  field: { ...Faces.body, flex: 1, marginLeft: 12, fontSize: 16, color: Colors.black },
  text: { ...Faces.body, flex: 1, marginLeft: 12, fontSize: 16 },
});
