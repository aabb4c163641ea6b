/** react-native-web's Alert shows nothing, so the browser's own dialog stands in. */
export function showAlert(title: string, message: string): void {
  window.alert(title === '' ? message : message === '' ? title : `${title}\n\n${message}`);
}
