/*
 * Shows a picture and a short message in a fading overlay once a save has succeeded. Whether it is
 * open is decided by the visible prop; the component holds no state and only reports a wish to
 * close.
 */
import { Image, Text, View } from 'react-native';

import { FadeOverlay } from '../controls/FadeOverlay';
import { Faces, Radii, Spacing, themedStyles, TypeSizes } from '../theme';

/**
 * The path stays a literal because the React Native bundler resolves image requires at build time.
 */
const workPicture = require('./Assets/images/work.webp');
/**
 * Used both as the overlay's label and as the visible text, so the two cannot drift apart.
 */
const SAVED_TEXT = 'Амжилттай хадгаллаа';

interface SuccessOverlayProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** Tells that the server has recorded the save; a tap beside it or a swipe closes it. */
export function SuccessOverlay({ visible, onClose }: SuccessOverlayProps) {
  const styles = useStyles();
  // The backdrop, the swipe and the back button all call the same onClose, and the owner must then
  // set visible to false.
  return (
    <FadeOverlay
      testID="register-success"
      label={SAVED_TEXT}
      visible={visible}
      onBackdropPress={onClose}
      onSwipeComplete={onClose}
      onBackButtonPress={onClose}
    >
      <View style={styles.box}>
        <Image source={workPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>{SAVED_TEXT}</Text>
      </View>
    </FadeOverlay>
  );
}

const useStyles = themedStyles((colors) => ({
  box: {
    alignItems: 'center',
    width: 260,
    padding: Spacing.xl,
    backgroundColor: colors.white,
    borderRadius: Radii.chip,
  },
  picture: { width: 140, height: 140 },
  text: { ...Faces.bold, marginTop: Spacing.md, fontSize: TypeSizes.body, color: colors.black, textAlign: 'center' },
}));
