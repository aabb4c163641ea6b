import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AntDesign } from '../icons';
import { Colors, Faces, Spacing, TypeSizes } from '../theme';

export interface HeaderBarProps {
  readonly title: string;
  /** "more" hides the close glyph; any other value shows it at the far end. */
  readonly moreType: string;
  readonly onGoBack: () => void;
}

// The glyphs sit in views of their own so that they can be found before the icon font loads.
const GLYPH_SIZE = 24;

/** The top bar of the single-product screens: the whole bar is one back button. */
export function HeaderBar({ title, moreType, onGoBack }: HeaderBarProps) {
  const showsClose = moreType !== 'more';
  return (
    <Pressable testID="header-bar" accessibilityRole="button" onPress={() => onGoBack()} style={styles.bar}>
      <View testID="header-row" style={[styles.row, showsClose ? styles.spread : styles.together]}>
        <View testID="header-arrow">
          <AntDesign name="arrow-left" size={GLYPH_SIZE} color={Colors.secondaryGrey} />
        </View>
        <Text testID="header-title" numberOfLines={1} style={[styles.title, showsClose && styles.titleBetween]}>
          {title}
        </Text>
        {showsClose && (
          <View testID="header-close">
            <AntDesign name="close" size={GLYPH_SIZE} color={Colors.secondaryGrey} />
          </View>
        )}
      </View>
    </Pressable>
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
