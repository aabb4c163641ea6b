import { StyleSheet, Text, View } from 'react-native';

export function CreateNewScreen() {
  return (
    <View style={styles.screen} testID="CreateNewScreen">
      <Text>CreateNewScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
