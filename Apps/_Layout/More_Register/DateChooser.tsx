import { StyleSheet, Text, View } from 'react-native';

import { dayForm } from '../../../state/reference/dateForms';
import { Tappable } from '../controls/Tappable';
import { DatePicker } from '../DatePicker/DatePicker';
import { AntDesign } from '../icons';
import { Colors, Faces, GlyphSizes, Radii, Spacing, TypeSizes } from '../theme';

interface DateChooserProps {
  /** The stored label; shown in capitals. */
  readonly label: string;
  readonly date: Date;
  readonly pickerOpen: boolean;
  readonly onToggle: () => void;
  readonly onPick: (date: Date | null) => void;
  /** Prefix of the bar's, the date's and the picker's test ids. */
  readonly testID: string;
}

/** A bar that opens and closes its picker, and the chosen date under it. */
export function DateChooser({ label, date, pickerOpen, onToggle, onPick, testID }: DateChooserProps) {
  return (
    <View style={styles.chooser}>
      <Tappable
        testID={`${testID}-bar`}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: pickerOpen }}
        style={styles.bar}
        onPress={onToggle}
      >
        <AntDesign name="calendar" size={GlyphSizes.small} color={Colors.white} />
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <AntDesign name="arrow-right" size={GlyphSizes.small} color={Colors.white} />
      </Tappable>
      <View style={styles.dateBox}>
        <Text testID={testID} style={styles.date}>
          {dayForm(date)}
        </Text>
      </View>
      {pickerOpen && (
        <DatePicker testID={`${testID}-picker`} label={label} display="spinner" value={date} onPick={onPick} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { alignSelf: 'stretch', marginTop: Spacing.lg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.inactiveGreyBlue,
    borderRadius: Radii.field,
  },
  label: { ...Faces.bold, flex: 1, marginHorizontal: Spacing.md, fontSize: TypeSizes.small, color: Colors.white },
  dateBox: {
    marginTop: Spacing.xs,
    paddingVertical: Spacing.md,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radii.field,
  },
  date: { ...Faces.body, fontSize: TypeSizes.body, color: Colors.black },
});
