/**
 * On a phone the back button reaches an overlay through the modal itself (`onRequestClose`);
 * there is no browser history to take a step of.
 */
export function useBackStep(_active: boolean, _onBack: (() => void) | undefined): void {
  // Nothing to do outside a browser.
}
