import { Text, View } from 'react-native';

import { Tappable } from '../controls/Tappable';
import { AntDesign } from '../icons';
import { Faces, GlyphSizes, Spacing, themedStyles, TypeSizes, useColors } from '../theme';

export interface HeaderBarProps {
  readonly title: string;
  /** "more" hides the close glyph; any other value shows it at the far end. */
  readonly moreType: string;
  readonly onGoBack: () => void;
}

/**
 * The top bar of the single-product screens: a tap anywhere in it goes back. For a screen
 * reader its glyphs are the buttons ("Буцах", "Хаах") and its title the screen's heading.
 */
export function HeaderBar({ title, moreType, onGoBack }: HeaderBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const showsClose = moreType !== 'more';
  const goBack = () => onGoBack();
  return (
    <Tappable testID="header-bar" accessible={false} focusable={false} onPress={goBack} style={styles.bar}>
      <View testID="header-row" style={[styles.row, showsClose ? styles.spread : styles.together]}>
        <Tappable
          testID="header-arrow"
          accessibilityRole="button"
          accessibilityLabel="Буцах"
          borderless
          onPress={goBack}
        >
          <AntDesign name="arrow-left" size={GlyphSizes.header} color={colors.secondaryGrey} />
        </Tappable>
        <Text
          testID="header-title"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, showsClose && styles.titleBetween]}
        >
          {title}
        </Text>
        {showsClose && (
          <Tappable
            testID="header-close"
            accessibilityRole="button"
            accessibilityLabel="Хаах"
            borderless
            onPress={goBack}
          >
            <AntDesign name="close" size={GlyphSizes.header} color={colors.secondaryGrey} />
          </Tappable>
        )}
      </View>
    </Tappable>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { alignSelf: 'stretch', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  together: { justifyContent: 'flex-start' },
  spread: { justifyContent: 'space-between' },
  title: {
    ...Faces.body,
    fontSize: TypeSizes.heading,
    color: colors.secondaryGrey,
    marginLeft: Spacing.md,
    flexShrink: 1,
  },
  titleBetween: { marginRight: Spacing.md, textAlign: 'center' },
}));
