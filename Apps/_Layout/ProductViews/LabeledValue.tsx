/*
 * Draws a caption and its value as a centred pair of text lines, with colours taken from the
 * theme. Both strings are shown as passed in, so formatting and fallback text are up to the
 * caller.
 */
import { Text, View } from 'react-native';

import { Faces, Spacing, themedStyles, TypeSizes } from '../theme';

interface LabeledValueProps {
  readonly label: string;
  readonly value: string;
  readonly testIDs?: { readonly label: string; readonly value: string };
}

/** A label in yellow above its value in grey, both centred; an empty value still takes its line. */
export function LabeledValue({ label, value, testIDs }: LabeledValueProps) {
  const styles = useStyles();
  return (
    <View style={styles.pair}>
      <Text testID={testIDs?.label} style={styles.label}>
        {label}
      </Text>
      <Text testID={testIDs?.value} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Serves as the line height of both texts and as the value's minimum height, so a pair with an
 * empty value is as tall as one with a single line.
 */
const LINE_HEIGHT = 22;

const useStyles = themedStyles((colors) => ({
  pair: { alignItems: 'center', marginVertical: Spacing.xxs },
  label: {
    ...Faces.body,
    fontSize: TypeSizes.label,
    lineHeight: LINE_HEIGHT,
    color: colors.labelYellow,
    textAlign: 'center',
  },
  value: {
    ...Faces.body,
    fontSize: TypeSizes.body,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    color: colors.secondaryGrey,
    textAlign: 'center',
  },
}));
