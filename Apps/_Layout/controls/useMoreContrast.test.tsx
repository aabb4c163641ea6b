/*
 * Checks that the hook reads the contrast setting of the platform it runs on, then follows that
 * platform's change event until it unmounts. The accessibility calls are mocked: a test decides
 * when and how the read answers, and plays the phone by calling the handler the hook registered.
 * The cases turn on the order of the two sources, the single read and the events.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { deferred } from '../../../api/testing/deferred';
import { useMoreContrast } from './useMoreContrast';

// Each phone has its own setting: the other's read and event must not be the ones followed.
const setting =
  Platform.OS === 'android'
    ? { read: 'isHighTextContrastEnabled', event: 'highTextContrastChanged', other: 'isDarkerSystemColorsEnabled' }
    : { read: 'isDarkerSystemColorsEnabled', event: 'darkerSystemColorsChanged', other: 'isHighTextContrastEnabled' };

type SettingRead = 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled';

/**
 * `jest.mocked` only changes the type; the resets below rely on these functions being mocks
 * already.
 */
const readMock = jest.mocked(AccessibilityInfo[setting.read as SettingRead]);
const otherReadMock = jest.mocked(AccessibilityInfo[setting.other as SettingRead]);
const listenMock = jest.mocked(AccessibilityInfo.addEventListener);
const removed = jest.fn();
/**
 * Filled by the mocked `addEventListener`, keyed by event name, and made anew for each test.
 */
let handlers: Map<string, (on: boolean) => void>;

beforeEach(() => {
  handlers = new Map();
  removed.mockReset();
  readMock.mockReset();
  // It still answers if called by mistake, so such a call shows up in the count of calls and not
  // as a crash.
  otherReadMock.mockReset().mockResolvedValue(false);
  const listen = (event: string, handler: (on: boolean) => void) => {
    handlers.set(event, handler);
    return { remove: removed };
  };
  listenMock.mockReset().mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
});

/** The phone telling that its setting changed. */
function tell(on: boolean) {
  const handler = handlers.get(setting.event);
  // Fails with a clear message when the hook listened to another event or to none.
  if (!handler) throw new Error(`nothing listens to ${setting.event}`);
  act(() => handler(on));
}

describe(`useMoreContrast on ${Platform.OS}`, () => {
  it(`follows ${setting.event}: the setting at start, then each change while the app runs`, async () => {
    readMock.mockResolvedValue(true);
    const { result } = renderHook(() => useMoreContrast());
    // An empty async `act` lets the settled read run its callback and the state update land before
    // the checks.
    await act(async () => {});
    expect(result.current).toBe(true);
    expect(readMock).toHaveBeenCalledTimes(1);
    expect(otherReadMock).not.toHaveBeenCalled();
    expect([...handlers.keys()]).toEqual([setting.event]);

    tell(false);
    expect(result.current).toBe(false);
    tell(true);
    expect(result.current).toBe(true);
  });

  it('draws the standard palette until the phone answers, and keeps it when the setting is off', async () => {
    // Holding the answer back makes the time before it visible to the test.
    const answer = deferred<boolean>();
    readMock.mockReturnValue(answer.promise);
    const { result } = renderHook(() => useMoreContrast());
    expect(result.current).toBe(false);
    await act(async () => answer.resolve(false));
    expect(result.current).toBe(false);
  });

  it('takes a change told before the read answers over what the read found', async () => {
    const answer = deferred<boolean>();
    readMock.mockReturnValue(answer.promise);
    const { result } = renderHook(() => useMoreContrast());
    tell(true);
    // The read answers `false` after the event said `true`: the event has set the hook's `changed`
    // flag, so the late answer is ignored.
    await act(async () => answer.resolve(false));
    expect(result.current).toBe(true);
  });

  it('keeps the standard palette on a phone that cannot tell', async () => {
    // The hook takes the rejection in its second `then` callback, and the state stays at its
    // initial `false`.
    readMock.mockRejectedValue(new Error('not available'));
    const { result } = renderHook(() => useMoreContrast());
    await act(async () => {});
    expect(result.current).toBe(false);
  });

  it('stops listening when it is gone', async () => {
    readMock.mockResolvedValue(false);
    const { unmount } = renderHook(() => useMoreContrast());
    await act(async () => {});
    expect(removed).not.toHaveBeenCalled();
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
