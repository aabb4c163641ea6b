/*
 * Draws the search field with its button, and swaps the button's glyph for a spinner while busy.
 * The row keeps no text and sends no request itself: typing goes out through onChangeText and
 * comes back as text. The keyboard's search key and the button both end in the same onSearch.
 */
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { Tappable } from '../controls/Tappable';
import { FontAwesome } from '../icons';
import { GlyphSizes, Spacing, themedStyles, TypeSizes, useColors } from '../theme';

interface SearchRowProps {
  /**
   * The field shows exactly this value, so the owner has to store what onChangeText reports, or
   * the typing does not stay.
   */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Called without the text: the owner searches for the text it holds. It can be called while busy
   * too, since the button is not disabled.
   */
  readonly onSearch: () => void;
  /** A request is out while cards are shown: the wait shows in the button. */
  readonly busy: boolean;
}

/** The search field and its button, underlined. */
export function SearchRow({ text, onChangeText, onSearch, busy }: SearchRowProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <TextInput
        testID="home-search"
        style={styles.field}
        placeholder="Хайх"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Хайх"
        returnKeyType="search"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSearch}
      />
      <Tappable
        testID="home-search-button"
        accessibilityRole="button"
        accessibilityLabel="Хайх"
        accessibilityState={busy ? { busy: true } : undefined}
        style={styles.button}
        onPress={onSearch}
      >
        {busy ? (
          <ActivityIndicator
            testID="home-search-busy"
            aria-hidden
            style={styles.glyph}
            size="small"
            color={colors.secondaryGrey}
          />
        ) : (
          <FontAwesome name="search" size={GlyphSizes.inline} color={colors.secondaryGrey} />
        )}
      </Tappable>
    </View>
  );
}

/**
 * The field takes the width the button leaves, so the button's padding and glyph size also set the
 * field's width.
 */
const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.secondaryGrey,
  },
  field: { flex: 1, height: 44, fontSize: TypeSizes.body, textAlign: 'center', color: colors.black },
  button: { padding: Spacing.md },
  // As large as the glyph it stands in for, so the row does not move.
  glyph: { width: GlyphSizes.inline, height: GlyphSizes.inline },
}));
