import { Pressable, View } from 'react-native';

import type { DatePickerProps } from '../DatePicker/datePickerProps';

/**
 * The date picker as three buttons: pick 12 or 13 March 2020, or dismiss without a
 * date. It shows its display as its label and the date it starts from as its hint.
 */
export function DatePickerStandIn({ onPick, value, display, testID }: DatePickerProps) {
  return (
    <View testID={testID} accessibilityLabel={display} accessibilityHint={value.toISOString()}>
      <Pressable testID={`${testID}-pick-12`} onPress={() => onPick(new Date(2020, 2, 12, 9))} />
      <Pressable testID={`${testID}-pick-13`} onPress={() => onPick(new Date(2020, 2, 13, 9))} />
      <Pressable testID={`${testID}-dismiss`} onPress={() => onPick(null)} />
    </View>
  );
}
