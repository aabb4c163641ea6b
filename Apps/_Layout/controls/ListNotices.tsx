import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Faces, Spacing, TypeSizes } from '../theme';
import { PrimaryButton } from './PrimaryButton';

/** Where the cards or entries will be, while they are on their way. */
export function LoadingNotice({ testID }: { readonly testID: string }) {
  return (
    <View style={styles.notice}>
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
export function EmptyNotice({ text, testID }: { readonly text: string; readonly testID: string }) {
  return (
    <View style={styles.notice}>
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
  text: { ...Faces.body, fontSize: TypeSizes.body, color: Colors.secondaryGrey, textAlign: 'center' },
});
