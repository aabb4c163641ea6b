/*
 * Gives fixed styles for a white screen with a padded, centred body, a picture, rounded buttons
 * and an overlay with its date picker boxes.
 */
import { StyleSheet } from 'react-native';

import { Colors, Faces } from '../theme';

/**
 * alignSelf 'stretch' lets a button fill the width although body centres its children.
 * statusButton and ordersButton carry only a colour and need button for their shape.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  picture: { width: 220, height: 170, marginVertical: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    borderRadius: 999,
    paddingVertical: 14,
    marginTop: 14,
  },
  statusButton: { backgroundColor: Colors.primaryYellow },
  ordersButton: { backgroundColor: Colors.orange },
  buttonText: { ...Faces.bold, fontSize: 16, color: Colors.black, marginLeft: 10 },
  ordersButtonText: { color: Colors.white },
  overlay: { justifyContent: 'center', margin: 12 },
  calendarBox: { backgroundColor: Colors.white, borderRadius: 12, padding: 8 },
  spinnerBox: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.white, borderRadius: 12 },
});
