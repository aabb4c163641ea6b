export interface DatePickerProps {
  /** The date the picker starts from. */
  readonly value: Date;
  /** Spinner wheels, or the calendar shown in place. */
  readonly display: 'spinner' | 'inline';
  /** A picked date, or null when the picker was dismissed without one. */
  readonly onPick: (date: Date | null) => void;
  /** What the date is for: the picker's name for a screen reader. */
  readonly label: string;
  readonly testID?: string;
}
