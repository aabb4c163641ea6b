/*
 * Draws one card of the home row: a picture, the dealing's name on at most two lines and a
 * coloured border. The card's width and its right margin add up to the stride the row's layout is
 * built on, 120 + 10 = 130, so card 3 starts 390 from the first. A change to the card's outer
 * width that bypasses these constants would shift every later card away from its computed place.
 */
import { memo } from 'react';
import { Image, Text } from 'react-native';

import { productPicture } from '../../../files/images/productPicture';
import { nameForm } from '../../../state/reference/nameForm';
import { Tappable } from '../controls/Tappable';
import { CARD_GAP, dealingKey, type DealingCardProps } from '../DealingList/listLayout';
import { Radii, Spacing, themedStyles, TypeSizes } from '../theme';
import { useCardColour } from './homeHandOver';

const CARD_WIDTH = 120;

/** Every card takes the same width, so the list can place any of them without measuring. */
export const CARD_STRIDE = CARD_WIDTH + CARD_GAP;

/** One narrow card of the home screen's row. */
export const DealingCard = memo(function DealingCard({ dealing, index, onOpen }: DealingCardProps) {
  const styles = useStyles();
  const name = nameForm(dealing.ProductName);
  // Keyed by position and ProductID, so one dealing standing at two places asks under two keys.
  const borderColor = useCardColour(dealingKey(dealing, index));
  return (
    <Tappable
      testID={`home-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.card, { borderColor }]}
      onPress={() => onOpen(dealing)}
    >
      <Image source={productPicture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </Tappable>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    width: CARD_WIDTH,
    marginRight: CARD_GAP,
    padding: Spacing.sm,
    borderWidth: 1,
    borderRadius: Radii.card,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  picture: { width: 90, height: 90 },
  name: { marginTop: Spacing.xs, fontSize: TypeSizes.small, textAlign: 'center', color: colors.black },
}));
