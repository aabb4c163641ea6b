import { Faces } from '../theme';
import type { DatePickerProps } from './datePickerProps';
import { localDateInputText, readLocalDateInput } from './localDateInput';

/** The native picker draws nothing in a browser; the browser's own date field stands in. */
export function DatePicker({ value, onPick, testID }: DatePickerProps) {
  return (
    <input
      type="date"
      data-testid={testID}
      value={localDateInputText(value)}
      onChange={(event) => onPick(readLocalDateInput(event.currentTarget.value, value))}
      style={{ fontFamily: Faces.body.fontFamily, fontSize: 16, padding: 8, margin: 8 }}
    />
  );
}
