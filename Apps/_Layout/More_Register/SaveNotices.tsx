/*
 * Draws the messages about a restored draft and about a save that is being checked, needs a
 * decision or lost its answer. SaveNotice chooses by `phase.kind`: three kinds put a question with
 * the same send or cancel pair, and 'unconfirmed' offers only the discard button that DraftNotice
 * also uses. Nothing here changes state; each button just calls back to the owner of the save or
 * the draft.
 */
import { Text, View } from 'react-native';

import { SAVE_LOOKED_FOR_AGAIN } from '../alertTexts';
import { PrimaryButton } from '../controls/PrimaryButton';
import { Tappable } from '../controls/Tappable';
import { Faces, Radii, Spacing, themedStyles, TypeSizes } from '../theme';
import type { SavePhase } from './saveRequest';

const DRAFT_RESTORED_TEXT = 'Хадгалаагүй өгөгдөл сэргээгдлээ';
const CHECKING_TEXT = 'Хадгалсан эсэхийг шалгаж байна…';
const CHANGED_ELSEWHERE_TEXT = 'Энэ бүртгэлийг өөр хэрэглэгч өөрчилсөн байна';
const UNCHECKED_TEXT = 'Энэ бүртгэлийг өөр хэрэглэгч өөрчилсөн эсэхийг шалгаж чадсангүй.';
const SEND_ANYWAY_TEXT = 'ИЛГЭЭХ';
const CANCEL_TEXT = 'БОЛИХ';

/** The way to drop what was typed, with a save whose answer was lost. */
function DiscardButton({ onDiscard }: { readonly onDiscard: () => void }) {
  // DraftNotice and the 'unconfirmed' notice share this button and its testID, so a lookup by that
  // ID finds a single match only while one of them is drawn. RegistrationForm sees to that by
  // hiding DraftNotice during 'unconfirmed'.
  const styles = useStyles();
  // The visible word says only "delete", so the accessibility label spells out that unsaved data
  // goes. `hitSlop` asks for a touch area larger than the small text.
  return (
    <Tappable
      testID="register-draft-discard"
      accessibilityRole="button"
      accessibilityLabel="Хадгалаагүй өгөгдлийг устгах"
      hitSlop={Spacing.sm}
      onPress={onDiscard}
    >
      <Text style={styles.discard}>Устгах</Text>
    </Tappable>
  );
}

/** One line above the form when it holds what was typed on an earlier visit, with the way to drop it. */
export function DraftNotice({ onDiscard }: { readonly onDiscard: () => void }) {
  const styles = useStyles();
  return (
    <View testID="register-draft" style={styles.draft}>
      <Text style={styles.draftText}>{DRAFT_RESTORED_TEXT}</Text>
      <DiscardButton onDiscard={onDiscard} />
    </View>
  );
}

/**
 * No phase uses all three callbacks: 'checking' takes none, the questions take the first two,
 * 'unconfirmed' takes the last.
 */
interface SaveNoticeProps {
  readonly phase: SavePhase;
  readonly onSendAnyway: () => void;
  readonly onCancel: () => void;
  readonly onDiscard: () => void;
}

/** Send what the user was asked about, or not. */
function Choice({ onSendAnyway, onCancel }: Pick<SaveNoticeProps, 'onSendAnyway' | 'onCancel'>) {
  const styles = useStyles();
  // Equal widths keep the two tiles the same size although their texts differ in length.
  return (
    <View style={styles.choice}>
      <PrimaryButton
        testID="register-send-anyway"
        text={SEND_ANYWAY_TEXT}
        shape="tile"
        onPress={onSendAnyway}
        placement={{ width: 120 }}
      />
      <PrimaryButton
        testID="register-cancel-send"
        text={CANCEL_TEXT}
        preset="save"
        shape="tile"
        onPress={onCancel}
        placement={{ width: 120 }}
      />
    </View>
  );
}

/** What the save is doing or asking, where it is not the busy button alone. */
export function SaveNotice({ phase, onSendAnyway, onCancel, onDiscard }: SaveNoticeProps) {
  // Called before the switch because React needs the same hooks in the same order on every render,
  // whatever the phase.
  const styles = useStyles();
  switch (phase.kind) {
    // A polite live region lets a screen reader announce the text when it appears without cutting
    // off what it is saying.
    case 'checking':
      return (
        <Text testID="register-checking" accessibilityLiveRegion="polite" style={styles.line}>
          {CHECKING_TEXT}
        </Text>
      );
    case 'changedElsewhere':
      // Labels serve as React keys, so they must be unique within one list of changes. A change of
      // label "A" from 1 to 2 reads "A: 1 → 2"; an empty list leaves the heading and the choice.
      return (
        <View testID="register-changed" accessibilityLiveRegion="polite" style={styles.box}>
          <Text style={styles.heading}>{CHANGED_ELSEWHERE_TEXT}</Text>
          {phase.changes.map((change) => (
            <Text key={change.label} style={styles.change}>
              {`${change.label}: ${change.before} → ${change.after}`}
            </Text>
          ))}
          <Choice onSendAnyway={onSendAnyway} onCancel={onCancel} />
        </View>
      );
    // Here the comparison itself could not be made, so there are no changes to list, only the
    // question.
    case 'unchecked':
      return (
        <View testID="register-unchecked" accessibilityLiveRegion="polite" style={styles.box}>
          <Text style={styles.heading}>{UNCHECKED_TEXT}</Text>
          <Choice onSendAnyway={onSendAnyway} onCancel={onCancel} />
        </View>
      );
    case 'undecided':
      return (
        <View testID="register-undecided" accessibilityLiveRegion="polite" style={styles.box}>
          <Text style={styles.heading}>{SAVE_LOOKED_FOR_AGAIN.title}</Text>
          <Choice onSendAnyway={onSendAnyway} onCancel={onCancel} />
        </View>
      );
    case 'unconfirmed':
      // Title and message are joined into one sentence line: "A" and "B" read "A. B". There is no
      // send button here, only the way to drop the draft.
      return (
        <View testID="register-unconfirmed" accessibilityLiveRegion="polite" style={styles.draft}>
          <Text style={styles.draftText}>{`${SAVE_LOOKED_FOR_AGAIN.title}. ${SAVE_LOOKED_FOR_AGAIN.message}`}</Text>
          <DiscardButton onDiscard={onDiscard} />
        </View>
      );
    // Phases with nothing to say draw nothing. A kind added to SavePhase later would also land
    // here without a compile error, so give it a case if it must be seen.
    default:
      return null;
  }
}

/**
 * `flexShrink` lets a long draft text wrap instead of pushing the discard button out of the row.
 */
const useStyles = themedStyles((colors) => ({
  draft: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: colors.connectorBlue,
    borderRadius: Radii.field,
  },
  draftText: { ...Faces.body, flexShrink: 1, fontSize: TypeSizes.label, color: colors.black },
  discard: { ...Faces.bold, marginLeft: Spacing.md, fontSize: TypeSizes.label, color: colors.royalBlue },
  line: { ...Faces.body, marginTop: Spacing.md, fontSize: TypeSizes.label, color: colors.secondaryGrey },
  box: {
    alignSelf: 'stretch',
    marginTop: Spacing.lg,
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radii.field,
    backgroundColor: colors.lightGrey,
  },
  heading: { ...Faces.bold, fontSize: TypeSizes.label, color: colors.black, textAlign: 'center' },
  change: { ...Faces.body, marginTop: Spacing.xs, fontSize: TypeSizes.label, color: colors.black, textAlign: 'center' },
  choice: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.md, marginTop: Spacing.md },
}));
