import { StyleSheet, Text, View } from 'react-native';

import { Colors, Faces, Spacing, TypeSizes } from '../theme';

interface LabeledValueProps {
  readonly label: string;
  readonly value: string;
  readonly testIDs?: { readonly label: string; readonly value: string };
}

/** A label in yellow above its value in grey, both centred; an empty value still takes its line. */
export function LabeledValue({ label, value, testIDs }: LabeledValueProps) {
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

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  pair: { alignItems: 'center', marginVertical: Spacing.xxs },
  label: {
    ...Faces.body,
    fontSize: TypeSizes.label,
    lineHeight: LINE_HEIGHT,
    color: Colors.labelYellow,
    textAlign: 'center',
  },
  value: {
    ...Faces.body,
    fontSize: TypeSizes.body,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    color: Colors.secondaryGrey,
    textAlign: 'center',
  },
});
