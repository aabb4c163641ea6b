import { ActivityIndicator, Text, View } from 'react-native';

import { Faces, Spacing, themedStyles, TypeSizes, useColors } from '../theme';
import { PrimaryButton } from './PrimaryButton';
import type { OpenRequest } from './useRequestOnOpen';

interface NoticeProps {
  readonly testID: string;
  /**
   * Takes the whole length of the list it stands in: in a horizontal list, whose content is
   * only as wide as the notice, it would otherwise stand at the list's start.
   */
  readonly fill?: boolean;
}

/** Where the cards or entries will be, while they are on their way. */
export function LoadingNotice({ testID, fill = false }: NoticeProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.notice, fill && styles.fill]}>
      <ActivityIndicator
        testID={testID}
        accessibilityLabel="Ачааллаж байна"
        size="large"
        color={colors.secondaryGrey}
      />
    </View>
  );
}

/** In place of the cards or entries, when the answer held none. */
export function EmptyNotice({ text, testID, fill = false }: NoticeProps & { readonly text: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.notice, fill && styles.fill]}>
      <Text testID={testID} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/** When a request got no answer at all: says so, and sends the same request again on a tap. */
export function NetworkErrorNotice({ onRetry, testID }: { readonly onRetry: () => void; readonly testID: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.notice}>
      <Text style={styles.text}>Сүлжээний алдаа гарлаа</Text>
      <PrimaryButton
        testID={`${testID}-retry`}
        text="ДАХИН ОРОЛДОХ"
        shape="tile"
        onPress={onRetry}
        placement={{ marginTop: Spacing.sm, alignSelf: 'center' }}
      />
    </View>
  );
}

interface RequestNoticeProps {
  readonly request: OpenRequest<unknown>;
  /** Said when the answer held nothing to show. */
  readonly emptyText: string;
  /** Prefix of the notices' test ids: `-loading`, `-empty`, `-network`. */
  readonly testID: string;
}

/**
 * What stands in place of what a screen loads while there is nothing of it to show: the wait,
 * an empty answer, or the network line with its retry. Nothing for a refusal.
 */
export function RequestNotice({ request, emptyText, testID }: RequestNoticeProps) {
  if (request.waiting) return <LoadingNotice testID={`${testID}-loading`} />;
  switch (request.last?.kind) {
    case 'empty':
      return <EmptyNotice testID={`${testID}-empty`} text={emptyText} />;
    case 'no-connection':
    case 'unanswered':
      return <NetworkErrorNotice testID={`${testID}-network`} onRetry={request.retry} />;
    default:
      return null;
  }
}

const useStyles = themedStyles((colors) => ({
  notice: { alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  fill: { flex: 1 },
  text: { ...Faces.body, fontSize: TypeSizes.body, color: colors.secondaryGrey, textAlign: 'center' },
}));
