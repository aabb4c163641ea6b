import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Faces, Spacing, TypeSizes } from '../theme';
import { PrimaryButton } from './PrimaryButton';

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
  return (
    <View style={[styles.notice, fill && styles.fill]}>
      <ActivityIndicator
        testID={testID}
        accessibilityLabel="Ачааллаж байна"
        size="large"
        color={Colors.secondaryGrey}
      />
    </View>
  );
}

/** In place of the cards or entries, when the answer held none. */
export function EmptyNotice({ text, testID, fill = false }: NoticeProps & { readonly text: string }) {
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

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  fill: { flex: 1 },
  text: { ...Faces.body, fontSize: TypeSizes.body, color: Colors.secondaryGrey, textAlign: 'center' },
});
