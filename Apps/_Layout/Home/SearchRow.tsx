import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { Tappable } from '../controls/Tappable';
import { FontAwesome } from '../icons';
import { Colors, GlyphSizes, Spacing, TypeSizes } from '../theme';

interface SearchRowProps {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly onSearch: () => void;
  /** A request is out while cards are shown: the wait shows in the button. */
  readonly busy: boolean;
}

/** The search field and its button, underlined. */
export function SearchRow({ text, onChangeText, onSearch, busy }: SearchRowProps) {
  return (
    <View style={styles.row}>
      <TextInput
        testID="home-search"
        style={styles.field}
        placeholder="Хайх"
        placeholderTextColor={Colors.placeholder}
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
            color={Colors.secondaryGrey}
          />
        ) : (
          <FontAwesome name="search" size={GlyphSizes.inline} color={Colors.secondaryGrey} />
        )}
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondaryGrey,
  },
  field: { flex: 1, height: 44, fontSize: TypeSizes.body, textAlign: 'center', color: Colors.black },
  button: { padding: Spacing.md },
  // As large as the glyph it stands in for, so the row does not move.
  glyph: { width: GlyphSizes.inline, height: GlyphSizes.inline },
});
