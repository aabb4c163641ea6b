import { StyleSheet, Text, View } from 'react-native';

import { Tappable } from '../controls/Tappable';
import { AntDesign } from '../icons';
import { Colors, Faces, GlyphSizes, Spacing, TypeSizes } from '../theme';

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
          <AntDesign name="arrow-left" size={GlyphSizes.header} color={Colors.secondaryGrey} />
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
            <AntDesign name="close" size={GlyphSizes.header} color={Colors.secondaryGrey} />
          </Tappable>
        )}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  together: { justifyContent: 'flex-start' },
  spread: { justifyContent: 'space-between' },
  title: {
    ...Faces.body,
    fontSize: TypeSizes.heading,
    color: Colors.secondaryGrey,
    marginLeft: Spacing.md,
    flexShrink: 1,
  },
  titleBetween: { marginRight: Spacing.md, textAlign: 'center' },
});
