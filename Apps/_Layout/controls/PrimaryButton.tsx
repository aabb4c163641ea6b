import { ActivityIndicator, Text, type ViewStyle } from 'react-native';

import { CONTROL_HEIGHT, Faces, GlyphSizes, Radii, Spacing, themed, themedStyles, TypeSizes } from '../theme';
import type { GlyphRenderer } from './glyph';
import { Tappable } from './Tappable';
import { useSlowWait } from './useSlowWait';

const SLOW_WAIT_TEXT = 'Холболт удаан байна…';

const usePresets = themed((colors) => ({
  /** Yellow with black text: the buttons of every screen. */
  primary: { background: colors.primaryYellow, content: colors.black },
  /** Light blue: the save button of the registration form. */
  save: { background: colors.lightBlue, content: colors.black },
  /** Orange with white text: the order history of the detail screen. */
  accent: { background: colors.orange, content: colors.white },
}));

type ButtonPreset = keyof ReturnType<typeof usePresets>;

/** Where a button stands among its neighbours; its look is its own. */
type ButtonPlacement = Pick<ViewStyle, 'marginTop' | 'width' | 'alignSelf'>;

export interface PrimaryButtonProps {
  /** Shown as given, leading blanks included; its trimmed form names the button. */
  readonly text: string;
  readonly glyph?: GlyphRenderer;
  readonly onPress: () => void;
  readonly preset?: ButtonPreset;
  /** A pill of full height, or a smaller tile with slightly rounded corners. */
  readonly shape?: 'pill' | 'tile';
  /** A small busy indicator stands in place of the glyph; the button stays usable. */
  readonly busy?: boolean;
  /** It cannot act now: it looks faded and takes no tap. */
  readonly disabled?: boolean;
  readonly busyTestID?: string;
  /** Says under the button when it has been busy for a while, so that a wait on a slow network shows. */
  readonly tellsSlowWait?: boolean;
  readonly placement?: ButtonPlacement;
  readonly testID?: string;
}

export function PrimaryButton({
  text,
  glyph,
  onPress,
  preset = 'primary',
  shape = 'pill',
  busy = false,
  disabled = false,
  busyTestID,
  tellsSlowWait = false,
  placement,
  testID,
}: PrimaryButtonProps) {
  const styles = useStyles();
  const { background, content } = usePresets()[preset];
  const tile = shape === 'tile';
  const slow = useSlowWait(busy && tellsSlowWait);
  const button = (
    <Tappable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      accessibilityState={busy ? { busy } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, tile ? styles.tile : styles.pill, { backgroundColor: background }, placement]}
    >
      {busy ? (
        <ActivityIndicator testID={busyTestID} size="small" color={content} />
      ) : (
        glyph?.({ size: tile ? GlyphSizes.small : GlyphSizes.inline, color: content })
      )}
      <Text style={[styles.text, tile && styles.tileText, !glyph && styles.textAlone, { color: content }]}>{text}</Text>
    </Tappable>
  );
  return (
    <>
      {button}
      {slow && (
        <Text testID={testID && `${testID}-slow`} accessibilityLiveRegion="polite" style={styles.slowWait}>
          {SLOW_WAIT_TEXT}
        </Text>
      )}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // At least this high, and higher when larger text needs it.
  pill: { alignSelf: 'stretch', minHeight: CONTROL_HEIGHT, paddingVertical: Spacing.xs, borderRadius: Radii.pill },
  tile: { paddingVertical: Spacing.md, borderRadius: Radii.card },
  text: { ...Faces.bold, marginLeft: Spacing.sm, fontSize: TypeSizes.body },
  tileText: { marginLeft: Spacing.xs, fontSize: TypeSizes.label },
  // Both sides by name: `marginLeft` above would win over `marginHorizontal`.
  textAlone: { marginLeft: Spacing.lg, marginRight: Spacing.lg },
  slowWait: {
    ...Faces.body,
    alignSelf: 'center',
    marginTop: Spacing.xs,
    fontSize: TypeSizes.label,
    color: colors.secondaryGrey,
  },
}));
