import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePickerProps';

/** A calendar-date picker on a 24-hour clock at the time-zone offset 0. */
export function DatePicker({ value, display, onPick, label, testID }: DatePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      accessibilityLabel={label}
      mode="date"
      display={display}
      is24Hour
      // The zone of offset 0, by name: the offset prop is deprecated (it warns on iOS, and has known faults on Android).
      timeZoneName="UTC"
      value={value}
      onValueChange={(_event, date) => onPick(date)}
      onDismiss={() => onPick(null)}
    />
  );
}
