/*
 * Draws one date of a registration form as a controlled component: the date and the open state
 * come in as props, and taps and picks go out through callbacks. Nothing is kept here, so the
 * owner must store a picked date and close the picker itself.
 */
import { Text, View } from 'react-native';

import { dayForm } from '../../../state/reference/dateForms';
import { Tappable } from '../controls/Tappable';
import { DatePicker } from '../DatePicker/DatePicker';
import { AntDesign } from '../icons';
import { Faces, GlyphSizes, Radii, Spacing, themedStyles, TypeSizes, useColors } from '../theme';

interface DateChooserProps {
  /** The stored label; shown in capitals. */
  readonly label: string;
  readonly date: Date;
  /**
   * While false the picker is not mounted at all, so each opening starts afresh from `date`.
   */
  readonly pickerOpen: boolean;
  readonly onToggle: () => void;
  /**
   * The report may be null instead of a date, so the owner has to tell the two apart before it
   * stores anything.
   */
  readonly onPick: (date: Date | null) => void;
  /** Prefix of the bar's, the date's and the picker's test ids. */
  readonly testID: string;
}

/** A bar that opens and closes its picker, and the chosen date under it. */
export function DateChooser({ label, date, pickerOpen, onToggle, onPick, testID }: DateChooserProps) {
  const styles = useStyles();
  const colors = useColors();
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
        <AntDesign name="calendar" size={GlyphSizes.small} color={colors.white} />
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <AntDesign name="arrow-right" size={GlyphSizes.small} color={colors.white} />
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

/**
 * The bar's label takes the free width with `flex: 1`, which keeps the calendar at the left edge
 * and the arrow at the right one however long the text is.
 */
const useStyles = themedStyles((colors) => ({
  chooser: { alignSelf: 'stretch', marginTop: Spacing.lg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    backgroundColor: colors.inactiveGreyBlue,
    borderRadius: Radii.field,
  },
  label: { ...Faces.bold, flex: 1, marginHorizontal: Spacing.md, fontSize: TypeSizes.small, color: colors.white },
  dateBox: {
    marginTop: Spacing.xs,
    paddingVertical: Spacing.md,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radii.field,
  },
  date: { ...Faces.body, fontSize: TypeSizes.body, color: colors.black },
}));
