/*
 * Draws one dealing as a card of fixed height and exports the stride from which the list works out
 * where cards lie. The raw fields pass through nameForm, statusLabel and receivedText before they
 * are shown, and a tap hands the untouched dealing back through onOpen. memo skips the redraw
 * while dealing, index and onOpen stay the same.
 */
import { memo } from 'react';
import { Image, Text, View } from 'react-native';

import { productPicture } from '../../../files/images/productPicture';
import { nameForm } from '../../../state/reference/nameForm';
import { receivedText } from '../../../state/reference/numberForms';
import { statusLabel } from '../../../state/reference/productStatus';
import { Tappable } from '../controls/Tappable';
import { CARD_GAP, type DealingCardProps } from '../DealingList/listLayout';
import { randomCardColour } from '../DealingList/randomCardColour';
import { Faces, Radii, Spacing, themedStyles, TypeSizes } from '../theme';

/**
 * The card's style and CARD_STRIDE both use this height, so the drawn cards and the computed
 * positions change together.
 */
const CARD_HEIGHT = 104;

/** Every card takes the same height, so the list can place any of them without measuring. */
export const CARD_STRIDE = CARD_HEIGHT + CARD_GAP;

/** One dealing of the packaging list: its status, then picture, name and packaging count. */
export const PackagingCard = memo(function PackagingCard({ dealing, index, onOpen }: DealingCardProps) {
  const styles = useStyles();
  const testID = `createnew-card-${index}`;
  const name = nameForm(dealing.ProductName);
  // A status without a label gives an empty line, not a missing one, so the test ID stays in
  // place.
  const status = statusLabel(dealing.ProductStatus) ?? '';
  const count = receivedText(dealing.PackageCount);
  // The border colour is asked for at every render, so a card that is drawn again may change
  // colour.
  return (
    <Tappable
      testID={testID}
      // Named by what it shows, in the order shown: status, name and count.
      accessibilityRole="button"
      style={[styles.card, { borderColor: randomCardColour() }]}
      onPress={() => onOpen(dealing)}
    >
      <Text testID={`${testID}-status`} style={styles.status} numberOfLines={1}>
        {status}
      </Text>
      <View style={styles.row}>
        <Image source={productPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text testID={`${testID}-count`} style={styles.count} numberOfLines={1}>
          {count}
        </Text>
      </View>
    </Tappable>
  );
});

/**
 * The height includes border and padding, so the texts must fit inside it; numberOfLines keeps
 * long ones from growing. The status keeps its 18 even when empty, which holds the row below in
 * place.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radii.card,
    backgroundColor: colors.white,
  },
  status: { ...Faces.bold, fontSize: TypeSizes.small, lineHeight: 18, minHeight: 18, color: colors.secondaryGrey },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 56, height: 56 },
  name: { ...Faces.body, width: '50%', marginLeft: Spacing.md, fontSize: TypeSizes.label, color: colors.black },
  count: { ...Faces.bold, flex: 1, textAlign: 'right', fontSize: TypeSizes.body, color: colors.black },
}));
