import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { jestPhone } from '../../../scripts/nativeStandIns/jestPhone';
import { DatePicker } from './DatePicker';

/**
 * Months count from 0, so 2 is March. This one is a Date and `PICKED` a number of milliseconds,
 * the form in which the native side reports a date.
 */
const OPENED = new Date(Date.UTC(2026, 2, 10));
const PICKED = Date.UTC(2026, 2, 14);

function renderPicker() {
  const onPick = jest.fn();
  render(<DatePicker testID="picker" label="Огноо" display="spinner" value={OPENED} onPick={onPick} />);
  return onPick;
}

// Each phone's picker is its own kind of native thing: a dialog on Android, a view on iOS.
const onPhone = (platform: 'android' | 'ios', tests: () => void) => {
  // Tests of the other platform are not registered at all, so their `describe` bodies never run.
  if (Platform.OS === platform) tests();
};

onPhone('android', () =>
  describe('DatePicker on Android: the system’s date dialog', () => {
    // Taken inside the suite's body, so it is reached on Android only.
    const dialog = jestPhone().datePicker;

    it('opens the dialog at the date, in the given style, in the zone of offset 0, and reports the date set', async () => {
      const onPick = renderPicker();
      // The dialog is opened in the course of rendering and not by a press, so pending work is let
      // through before the dialog is looked at.
      await act(async () => {});
      expect(dialog.opened.at(-1)).toEqual(
        expect.objectContaining({ value: OPENED.getTime(), display: 'spinner', timeZoneName: 'UTC' }),
      );
      await act(async () => dialog.pick(PICKED));
      // Comparing the whole list of calls also proves that the date is reported just once.
      expect(onPick.mock.calls).toEqual([[new Date(PICKED)]]);
    });

    it('reports a dialog closed without a date as none', async () => {
      const onPick = renderPicker();
      await act(async () => {});
      await act(async () => dialog.dismiss());
      expect(onPick.mock.calls).toEqual([[null]]);
    });
  }),
);

onPhone('ios', () =>
  describe('DatePicker on iOS: the picker drawn in place', () => {
    it('draws the wheels at the date and reports each date turned to', () => {
      const onPick = renderPicker();
      const picker = screen.getByTestId('picker');
      expect(picker.props).toEqual(
        expect.objectContaining({ date: OPENED.getTime(), displayIOS: 'spinner', timeZoneName: 'UTC' }),
      );
      // The timestamp becomes a Date before it reaches `onPick`; no dialog has to close first.
      fireEvent(picker, 'change', { nativeEvent: { timestamp: PICKED, utcOffset: 0 } });
      expect(onPick.mock.calls).toEqual([[new Date(PICKED)]]);
    });
  }),
);
