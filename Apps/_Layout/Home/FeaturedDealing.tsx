import { Image, Text, View } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { productPicture } from '../../../files/images/productPicture';
import { nameForm } from '../../../state/reference/nameForm';
import { Tappable } from '../controls/Tappable';
import { Spacing, themedStyles, TypeSizes } from '../theme';

interface FeaturedDealingProps {
  /** The list's first dealing; none while the list is empty. */
  readonly dealing: ProductDealing | undefined;
  readonly onOpen: (dealing: ProductDealing) => void;
}

/** The large picture and name of the list's first dealing: a button only while there is one to open. */
export function FeaturedDealing({ dealing, onOpen }: FeaturedDealingProps) {
  const styles = useStyles();
  const name = nameForm(dealing?.ProductName);
  const content = (
    <>
      <Image source={productPicture} style={styles.picture} resizeMode="contain" />
      <Text testID="home-featured-caption" style={styles.caption}>
        {name}
      </Text>
    </>
  );
  if (!dealing) {
    return (
      <View testID="home-featured" style={styles.featured}>
        {content}
      </View>
    );
  }
  return (
    <Tappable
      testID="home-featured"
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.featured}
      onPress={() => onOpen(dealing)}
    >
      {content}
    </Tappable>
  );
}

const useStyles = themedStyles((colors) => ({
  featured: { alignItems: 'center', paddingTop: Spacing.lg },
  picture: { width: 220, height: 220 },
  // An empty caption keeps its line, so the box does not jump when a search finds nothing.
  caption: {
    marginTop: Spacing.sm,
    fontSize: TypeSizes.title,
    lineHeight: 22,
    minHeight: 22,
    textAlign: 'center',
    color: colors.black,
  },
}));
