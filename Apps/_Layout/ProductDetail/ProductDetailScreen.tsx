import { StyleSheet, Text, View } from 'react-native';

export function ProductDetailScreen() {
  return (
    <View style={styles.screen} testID="ProductDetailScreen">
      <Text>ProductDetailScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
