import { Platform, StyleSheet, Text, View } from 'react-native';

import { AntDesign } from '../icons';
import {
  CONTROL_HEIGHT,
  Faces,
  GlyphSizes,
  Radii,
  Spacing,
  themed,
  themedStyles,
  TypeSizes,
  useColors,
} from '../theme';
import { Tappable } from './Tappable';

const useLooks = themed((colors) => ({
  /** Rounded lower corners and a shadow, the title in the body face: the packaging list's header. */
  raised: StyleSheet.create({
    bar: {
      zIndex: 1,
      borderBottomLeftRadius: Radii.header,
      borderBottomRightRadius: Radii.header,
      ...Platform.select({
        // The shadow below as react-native-web would draw it from the shadow props, which it
        // warns are deprecated there.
        web: { boxShadow: `0px 2px ${Spacing.xs}px ${colors.raisedShadow}` },
        default: {
          shadowColor: colors.black,
          shadowOffset: { width: 0, height: 2 },
          shadowOpacity: 0.15,
          shadowRadius: Spacing.xs,
          elevation: 5,
        },
      }),
    },
    title: Faces.body,
  }),
  /** A thin rule under it, the title in bold: the profile's header. */
  ruled: StyleSheet.create({
    bar: { borderBottomWidth: 1, borderBottomColor: colors.border },
    title: Faces.bold,
  }),
}));

export interface TabHeaderProps {
  readonly title: string;
  readonly onPress: () => void;
  readonly look: keyof ReturnType<typeof useLooks>;
  readonly testID: string;
}

/**
 * The header of a tab's first screen, the back arrow at its left and the title centred: a
 * tap anywhere in it goes back. For a screen reader the arrow is the button ("Буцах") and
 * the title the screen's heading.
 */
export function TabHeader({ title, onPress, look, testID }: TabHeaderProps) {
  const styles = useStyles();
  const looks = useLooks();
  const colors = useColors();
  return (
    <Tappable
      testID={testID}
      accessible={false}
      focusable={false}
      onPress={onPress}
      style={[styles.bar, looks[look].bar]}
    >
      <Tappable accessibilityRole="button" accessibilityLabel="Буцах" borderless onPress={onPress}>
        <AntDesign name="arrow-left" size={GlyphSizes.header} color={colors.secondaryGrey} />
      </Tappable>
      <Text accessibilityRole="header" style={[styles.title, looks[look].title]}>
        {title}
      </Text>
      <View style={styles.balance} />
    </Tappable>
  );
}

/** Above and below the arrow: the bar is as high as a button. */
const PADDING = (CONTROL_HEIGHT - GlyphSizes.header) / 2;

const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: PADDING,
    backgroundColor: colors.white,
  },
  title: { flex: 1, textAlign: 'center', fontSize: TypeSizes.title, color: colors.black },
  balance: { width: GlyphSizes.header },
}));
