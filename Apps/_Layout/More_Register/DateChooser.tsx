import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayForm } from '../../../state/reference/dateForms';
import { DatePicker } from '../DatePicker/DatePicker';
import { AntDesign } from '../icons';
import { Colors, Faces } from '../theme';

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
      <Pressable testID={`${testID}-bar`} accessibilityRole="button" style={styles.bar} onPress={onToggle}>
        <AntDesign name="calendar" size={18} color={Colors.white} />
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <AntDesign name="arrow-right" size={18} color={Colors.white} />
      </Pressable>
      <View style={styles.dateBox}>
        <Text testID={testID} style={styles.date}>
          {dayForm(date)}
        </Text>
      </View>
      {pickerOpen && <DatePicker testID={`${testID}-picker`} display="spinner" value={date} onPick={onPick} />}
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { alignSelf: 'stretch', marginTop: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: Colors.inactiveGreyBlue,
    borderRadius: 10,
  },
  label: { ...Faces.bold, flex: 1, marginHorizontal: 10, fontSize: 13, color: Colors.white },
  dateBox: {
    marginTop: 6,
    paddingVertical: 10,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 10,
  },
  date: { ...Faces.body, fontSize: 16, color: Colors.black },
});
