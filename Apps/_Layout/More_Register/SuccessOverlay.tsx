import { Image, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { Colors, Faces } from '../theme';

const workPicture = require('./Assets/images/work.png');

interface SuccessOverlayProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** Tells that the server has recorded the save; a tap beside it or a swipe closes it. */
export function SuccessOverlay({ visible, onClose }: SuccessOverlayProps) {
  return (
    <Modal
      testID="register-success"
      isVisible={visible}
      animationIn="fadeIn"
      animationOut="fadeOut"
      onBackdropPress={onClose}
      onSwipeComplete={onClose}
      onBackButtonPress={onClose}
      swipeDirection="down"
      style={styles.overlay}
    >
      <View style={styles.box}>
        <Image source={workPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>Амжилттай хадгаллаа</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { justifyContent: 'center', alignItems: 'center' },
  box: { alignItems: 'center', width: 260, padding: 24, backgroundColor: Colors.white, borderRadius: 16 },
  picture: { width: 140, height: 140 },
  text: { ...Faces.bold, marginTop: 14, fontSize: 16, color: Colors.black, textAlign: 'center' },
});
