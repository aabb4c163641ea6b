/*
 * Shows the signed-in user's name and e-mail as labelled lines, with a masked password line whose
 * edit glyph calls back to the parent. It only displays what it is given; switching to the change
 * form is left to `onEdit`.
 */
import { Text, View } from 'react-native';

import type { SignedInUser } from '../../../api/messages/signedInUser';
import { Tappable } from '../controls/Tappable';
import { Feather } from '../icons';
import { Faces, GlyphSizes, Radii, Spacing, themedStyles, TypeSizes, useColors } from '../theme';

export interface ProfileInfoProps {
  readonly user: SignedInUser;
  readonly onEdit: () => void;
}

/** The info mode's box: user name, e-mail, and the hidden password with its edit glyph. */
export function ProfileInfo({ user, onEdit }: ProfileInfoProps) {
  const styles = useStyles();
  // The glyph takes its colour as a prop and not through a style, so the palette is needed beside
  // the styles.
  const colors = useColors();
  // The asterisks are fixed text and say nothing about the real password or its length. A missing
  // name or e-mail is shown as empty text, and `hitSlop` widens the touch area around the small
  // glyph.
  return (
    <View style={styles.box}>
      <Text style={styles.label}>Нэвтрэх нэр</Text>
      <Text style={styles.value} testID="profile-username">
        {user.Username ?? ''}
      </Text>
      <Text style={styles.label}>Цахим шуудан</Text>
      <Text style={styles.value} testID="profile-email">
        {user.Email ?? ''}
      </Text>
      <Text style={styles.label}>Нууц үг</Text>
      <View style={styles.passwordLine}>
        <Text style={styles.value}>***********</Text>
        <Tappable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel="Нууц үг солих"
          hitSlop={10}
          borderless
          testID="profile-edit"
        >
          <Feather name="edit" size={GlyphSizes.inline} color={colors.secondaryGrey} />
        </Tappable>
      </View>
    </View>
  );
}

/**
 * The minimum height on `value` keeps an empty name or e-mail as a blank line, so the labels below
 * stay in place.
 */
const useStyles = themedStyles((colors) => ({
  box: { padding: Spacing.xl, backgroundColor: colors.lightGrey, borderRadius: Radii.panel },
  label: { ...Faces.body, fontSize: TypeSizes.small, color: colors.secondaryGrey },
  value: {
    ...Faces.bold,
    minHeight: 22,
    marginTop: Spacing.xxs,
    marginBottom: Spacing.md,
    fontSize: TypeSizes.body,
    color: colors.black,
  },
  passwordLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
