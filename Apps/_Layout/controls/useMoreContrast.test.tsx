import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { jestPhone } from '../../../scripts/nativeStandIns/jestPhone';
import { useMoreContrast } from './useMoreContrast';

// Each phone has its own setting and its own event: the other's must not be the one followed.
const setting =
  Platform.OS === 'android'
    ? { read: 'isHighTextContrastEnabled', event: 'highTextContrastDidChange', other: 'darkerSystemColorsChanged' }
    : {
        read: 'getCurrentDarkerSystemColorsState',
        event: 'darkerSystemColorsChanged',
        other: 'highTextContrastDidChange',
      };

const accessibility = jestPhone().accessibility;

beforeEach(() => {
  act(() => accessibility.setMoreContrast(false));
  // Emptied after the setting is put back, so that nothing logged up to here counts in the test
  // that compares the whole list of calls.
  accessibility.functions.calls.length = 0;
  accessibility.functions.faults.clear();
});

describe(`useMoreContrast on ${Platform.OS}`, () => {
  it(`follows ${setting.event}: the setting at start, then each change while the app runs`, async () => {
    accessibility.setMoreContrast(true);
    const { result } = renderHook(() => useMoreContrast());
    // An empty async `act` lets the pending read settle; before that the hook still gives its
    // starting `false`.
    await act(async () => {});
    expect(result.current).toBe(true);
    expect(accessibility.functions.calls.map(({ fn }) => fn)).toEqual([setting.read]);

    act(() => accessibility.setMoreContrast(false));
    expect(result.current).toBe(false);
    act(() => accessibility.setMoreContrast(true));
    expect(result.current).toBe(true);
  });

  it('does not follow the other phone’s setting', async () => {
    const { result } = renderHook(() => useMoreContrast());
    await act(async () => {});
    act(() => DeviceEventEmitter.emit(setting.other, true));
    expect(result.current).toBe(false);
  });

  it('draws the standard palette until the phone answers, and keeps it when the setting is off', async () => {
    // Held before the hook mounts, because mounting is what asks for the read.
    const answer = accessibility.holdNextRead();
    const { result } = renderHook(() => useMoreContrast());
    expect(result.current).toBe(false);
    await act(async () => answer());
    expect(result.current).toBe(false);
  });

  it('takes a change told before the read answers over what the read found', async () => {
    const answer = accessibility.holdNextRead();
    const { result } = renderHook(() => useMoreContrast());
    // The event says `true`, then the held read says `false`: the final `true` shows that the late
    // answer was dropped.
    act(() => accessibility.setMoreContrast(true));
    // The read was asked before the change: it answers "off".
    await act(async () => answer());
    expect(result.current).toBe(true);
  });

  it('keeps the standard palette on a phone that cannot tell', async () => {
    // Switched on first, so that the `false` below can come only from the failed read.
    accessibility.setMoreContrast(true);
    accessibility.functions.faults.failNext(setting.read, new Error('not available'));
    const { result } = renderHook(() => useMoreContrast());
    await act(async () => {});
    expect(result.current).toBe(false);
  });

  it('stops listening when it is gone', async () => {
    const before = DeviceEventEmitter.listenerCount(setting.event);
    const { unmount } = renderHook(() => useMoreContrast());
    await act(async () => {});
    expect(DeviceEventEmitter.listenerCount(setting.event)).toBe(before + 1);
    unmount();
    expect(DeviceEventEmitter.listenerCount(setting.event)).toBe(before);
  });
});
