/*
 * Checks the browser variant against a fake media query whose answer the tests change by hand. A
 * probe component records the value of each render, so the tests can see the first frame as well
 * as the latest.
 */
import { act, render } from '@testing-library/react-native';

import { useMoreContrast } from './useMoreContrast.web';

type ChangeListener = () => void;

/** The browser's answer to `(prefers-contrast: more)`, changed as the user changes the setting. */
const listeners = new Set<ChangeListener>();
/**
 * One object serves every call, because the hook's module keeps the query it first got and would
 * not see a replacement.
 */
const media = {
  matches: false,
  addEventListener: (type: string, listener: ChangeListener) => {
    if (type === 'change') listeners.add(listener);
  },
  removeEventListener: (type: string, listener: ChangeListener) => {
    if (type === 'change') listeners.delete(listener);
  },
};
const matchMedia = jest.fn((_text: string) => media);
// Setting this after the import is early enough: the hook looks `matchMedia` up when first
// rendered, not on loading.
(globalThis as unknown as { matchMedia: typeof matchMedia }).matchMedia = matchMedia;

function setContrastSetting(more: boolean) {
  media.matches = more;
  for (const listener of [...listeners]) listener();
}

/** What each frame of the probe drew. */
let drawn: boolean[];
function Probe() {
  drawn.push(useMoreContrast());
  return null;
}

beforeEach(() => {
  drawn = [];
  media.matches = false;
});

describe('useMoreContrast in a browser', () => {
  it('draws the very first frame in the contrast palette when the page opens asking for it', () => {
    media.matches = true;
    render(<Probe />);
    // A value set later by an effect would have left `[false, true]`.
    expect(drawn).toEqual([true]);
    expect(matchMedia.mock.calls).toEqual([['(prefers-contrast: more)']]);
  });

  it('follows a change of the setting while the page is open, and stops listening when it is gone', () => {
    const { unmount } = render(<Probe />);
    expect(drawn).toEqual([false]);
    act(() => setContrastSetting(true));
    expect(drawn.at(-1)).toBe(true);
    act(() => setContrastSetting(false));
    expect(drawn.at(-1)).toBe(false);
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
