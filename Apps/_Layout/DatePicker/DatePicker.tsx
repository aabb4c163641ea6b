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
      timeZoneOffsetInMinutes={0}
      value={value}
      onValueChange={(_event, date) => onPick(date)}
      onDismiss={() => onPick(null)}
    />
  );
}
