/*
 * Checks with a faked clock when the button's slow-wait line comes and goes, and sets a disabled
 * button against a busy one. The wait tests render through one small helper and move time in
 * amounts counted from `SLOW_WAIT_MS`, so they hold whatever length that constant has.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';
import { SLOW_WAIT_MS } from './useSlowWait';

const SLOW = 'Холболт удаан байна…';

function Button({ busy, tellsSlowWait = true }: { busy: boolean; tellsSlowWait?: boolean }) {
  return <PrimaryButton testID="save" text="ХАДГАЛАХ" busy={busy} tellsSlowWait={tellsSlowWait} onPress={() => {}} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PrimaryButton on a slow wait', () => {
  it('says the connection is slow once it has been busy for the slow-wait time, and no sooner', () => {
    render(<Button busy />);
    // Stopping one millisecond short and then adding the last one pins both sides of the limit.
    act(() => jest.advanceTimersByTime(SLOW_WAIT_MS - 1));
    expect(screen.queryByText(SLOW)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('save-slow')).toHaveTextContent(SLOW, { exact: true });
    // The slow line is drawn beside the button and not inside it, and the label comes from `text`,
    // so the button's name stays the same.
    expect(screen.getByRole('button', { name: 'ХАДГАЛАХ' })).toBeOnTheScreen();
  });

  it('drops the line when the wait ends, and counts a new wait from its own start', () => {
    render(<Button busy />);
    act(() => jest.advanceTimersByTime(SLOW_WAIT_MS));
    screen.rerender(<Button busy={false} />);
    expect(screen.queryByText(SLOW)).toBeNull();
    screen.rerender(<Button busy />);
    // If the first wait's time still counted, the line would already be back here.
    act(() => jest.advanceTimersByTime(SLOW_WAIT_MS - 1));
    expect(screen.queryByText(SLOW)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(SLOW)).toBeOnTheScreen();
  });

  it('says nothing of a slow wait unless asked to', () => {
    render(<Button busy tellsSlowWait={false} />);
    act(() => jest.advanceTimersByTime(SLOW_WAIT_MS * 4));
    expect(screen.queryByText(SLOW)).toBeNull();
  });
});

describe('PrimaryButton that cannot act now', () => {
  it('looks faded, says so to assistive technology and takes no tap; busy, it stays usable', () => {
    const onPress = jest.fn();
    render(<PrimaryButton text="ХАДГАЛАХ" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'ХАДГАЛАХ' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.4 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // The same mock goes on: the disabled press left it at no calls, so the single call expected
    // below is the busy press.
    screen.rerender(<PrimaryButton text="ХАДГАЛАХ" busy onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'ХАДГАЛАХ' })).not.toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'ХАДГАЛАХ' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
