/*
 * Follows the platform's did-show and did-hide events from mount to unmount; it starts as true, so
 * a keyboard already up counts as hidden until an event.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** False while the on-screen keyboard is up. */
export function useKeyboardHidden(): boolean {
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardHidden(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardHidden;
}
