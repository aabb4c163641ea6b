// Android's date dialog (`RNCDatePicker`): `open` answers, once the user has chosen, with
// the date set or a dismissal. (On iOS the picker is a view, which reports through the
// renderer's events: nothing to stand in for here.)
import type { PhonePlatform } from '../platform';
import { datePicker, otherPickerDialogs } from '../signatures';
import { moduleMembers, standInFunctions, type StandInFunctions } from '../standInModule';

interface DialogAnswer {
  readonly action: 'dateSetAction' | 'dismissedAction';
  readonly timestamp?: number;
  readonly utcOffset?: number;
}

export interface DatePickerStandIn {
  readonly modules: Readonly<Record<string, Record<string, unknown>>>;
  readonly functions: StandInFunctions | null;
  /** The options of every date dialog opened, oldest first. */
  readonly opened: readonly Record<string, unknown>[];
  /** The other dialogs opened (the time and Material ones), by module name: none, as the app opens only the date dialog. */
  readonly otherOpened: readonly string[];
  /** Whether a date dialog is open, waiting for the user. */
  isOpen(): boolean;
  /** The user sets the date in the open dialog (a moment, in milliseconds since the epoch). */
  pick(timestamp: number): void;
  /** The user closes the open dialog without a date. */
  dismiss(): void;
}

export function createDatePickerStandIn(platform: PhonePlatform): DatePickerStandIn {
  const opened: Record<string, unknown>[] = [];
  let answer: ((reply: DialogAnswer) => void) | null = null;
  const functions =
    platform === 'android'
      ? standInFunctions(datePicker, platform, {
          open: (options: unknown) =>
            new Promise<DialogAnswer>((resolve) => {
              opened.push(options as Record<string, unknown>);
              answer = resolve;
            }),
          dismiss: async () => {
            const open = answer !== null;
            answer?.({ action: 'dismissedAction' });
            answer = null;
            return open;
          },
        })
      : null;
  const otherOpened: string[] = [];
  const others = Object.fromEntries(
    platform === 'android'
      ? otherPickerDialogs.map((table) => [
          table.name,
          moduleMembers(
            standInFunctions(table, platform, {
              // A dialog opens and waits for the user, who never comes on the road.
              open: () => new Promise(() => otherOpened.push(table.name)),
              dismiss: async () => false,
            }),
          ),
        ])
      : [],
  );
  const reply = (value: DialogAnswer) => {
    if (!answer) throw new Error('no date dialog is open');
    const resolve = answer;
    answer = null;
    resolve(value);
  };
  return {
    modules: functions ? { [datePicker.name]: moduleMembers(functions), ...others } : {},
    functions,
    opened,
    otherOpened,
    isOpen: () => answer !== null,
    pick: (timestamp) => reply({ action: 'dateSetAction', timestamp, utcOffset: 0 }),
    dismiss: () => reply({ action: 'dismissedAction' }),
  };
}
