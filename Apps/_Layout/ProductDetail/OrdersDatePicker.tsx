/*
 * Offers a day to filter the orders by, in the form that suits the platform. Visibility and the
 * picked day belong to the overlay's state; this component only reports a pick or a wish to hide.
 */
import { Platform, View } from 'react-native';

import { FadeOverlay } from '../controls/FadeOverlay';
import { DatePicker } from '../DatePicker/DatePicker';
import { Radii, Spacing, themedStyles } from '../theme';
import type { DetailOverlay } from './useDetailOverlay';

/** What the order history's date picker is for, for a screen reader. */
const FILTER_DATE_LABEL = 'Үлдсэн огноогоор шүүх';

type OrdersDatePickerProps = Pick<DetailOverlay, 'pickerShown' | 'setPickerShown' | 'pickedDay' | 'filterByDay'>;

/** The order history's date filter: iOS keeps its calendar open and filters on every change; elsewhere a report closes the picker. */
export function OrdersDatePicker({ pickerShown, setPickerShown, pickedDay, filterByDay }: OrdersDatePickerProps) {
  const styles = useStyles();
  // Hiding leaves pickedDay and the filter as they are.
  const hide = () => setPickerShown(false);
  // On iOS the overlay stays rendered and is told through visible when to show; a pick does not
  // hide it, so the user can go from day to day.
  if (Platform.OS === 'ios') {
    return (
      <FadeOverlay label={FILTER_DATE_LABEL} visible={pickerShown} onBackdropPress={hide} onSwipeComplete={hide}>
        <View style={styles.calendarBox}>
          <DatePicker
            testID="orders-date-picker"
            label={FILTER_DATE_LABEL}
            display="inline"
            value={pickedDay}
            onPick={filterByDay}
          />
        </View>
      </FadeOverlay>
    );
  }
  // Elsewhere the picker is mounted only while shown, so each opening starts a new one from
  // pickedDay.
  if (!pickerShown) return null;
  return (
    <View style={styles.spinnerBox}>
      <DatePicker
        testID="orders-date-picker"
        label={FILTER_DATE_LABEL}
        display="spinner"
        value={pickedDay}
        onPick={(picked) => {
          // Any report takes this path, so the picker closes whichever day it brings.
          hide();
          filterByDay(picked);
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  calendarBox: { backgroundColor: colors.white, borderRadius: Radii.panel, padding: Spacing.sm },
  spinnerBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderRadius: Radii.panel,
  },
}));
