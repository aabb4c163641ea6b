/*
 * Draws one entry of a status log as a row: its time, a ringed dot and the status label, with a
 * vertical rule that joins the rows into one line. The caller works out the rule's span from the
 * entry's position and passes it in, so a row knows nothing of its neighbours.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { ProductLog } from '../../../api/messages/records';
import { logForm } from '../../../state/reference/dateForms';
import { statusLabel } from '../../../state/reference/productStatus';
import { Faces, Spacing, themedStyles, TypeSizes } from '../theme';

/** Where the vertical rule runs: nothing above the first entry, most of the last one, all of the others. */
export type RuleSpan = 'none' | 'most' | 'full';

/**
 * The first test wins, so a single entry, both first and last, gets no rule. Three entries give
 * 'none', 'full', 'most'.
 */
export function ruleSpanOf(index: number, count: number): RuleSpan {
  if (index === 0) return 'none';
  return index === count - 1 ? 'most' : 'full';
}

interface LogEntryRowProps {
  readonly log: ProductLog;
  readonly rule: RuleSpan;
  readonly testID: string;
}

/**
 * memo compares the three props shallowly: a row is drawn again for a new log object, even one
 * with equal contents. A status without a label leaves an empty text.
 */
export const LogEntryRow = memo(function LogEntryRow({ log, rule, testID }: LogEntryRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      {/* A child of the row itself, so that it spans the space under the entry too and meets the next rule. */}
      {rule !== 'none' && (
        <View
          testID={`${testID}-rule-${rule}`}
          style={[styles.rule, rule === 'most' ? styles.ruleMost : styles.ruleFull]}
        />
      )}
      <Text testID={`${testID}-time`} style={styles.time}>
        {logForm(log.CreateDate)}
      </Text>
      <View style={styles.markColumn}>
        <View style={styles.ring}>
          <View style={styles.dot} />
        </View>
      </View>
      <Text style={styles.status}>{statusLabel(log.Status) ?? ''}</Text>
    </View>
  );
});

/**
 * The rule is placed from these widths, not by the layout: 80 + 24 / 2 - 0.5 = 91.5, which centres
 * its width of 1 on the mark column. Change a column here and the rule follows.
 */
const TIME_COLUMN = 80;
const MARK_COLUMN = 24;
const RING = 16;
const DOT = 8;

/**
 * The rule is the row's first child and the ring has a white fill, so the ring covers the line
 * where they cross.
 */
const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: Spacing.md },
  time: { ...Faces.body, width: TIME_COLUMN, fontSize: TypeSizes.caption, color: colors.secondaryGrey },
  markColumn: { width: MARK_COLUMN, alignItems: 'center', justifyContent: 'center' },
  rule: {
    position: 'absolute',
    top: 0,
    width: 1,
    backgroundColor: colors.black,
    left: TIME_COLUMN + MARK_COLUMN / 2 - 0.5,
  },
  ruleFull: { height: '100%' },
  ruleMost: { height: '80%' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.orange },
  status: {
    ...Faces.body,
    flex: 1,
    fontSize: TypeSizes.label,
    color: colors.royalBlue,
    textAlign: 'left',
    paddingLeft: Spacing.sm,
  },
}));
