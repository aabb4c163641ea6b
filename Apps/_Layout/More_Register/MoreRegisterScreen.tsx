import { StyleSheet, Text, View } from 'react-native';

export function MoreRegisterScreen() {
  return (
    <View style={styles.screen} testID="MoreRegisterScreen">
      <Text>MoreRegisterScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
