import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DealingOrder } from '../../../api/messages/records';
import { OrderHistoryTable } from '../ProductViews/OrderHistoryTable';
import { Feather } from '../icons';
import { Colors, Faces } from '../theme';

interface OrderHistoryPanelProps {
  readonly orders: readonly DealingOrder[];
  readonly width: number;
  readonly height: number;
  readonly onFilter: () => void;
  readonly onShowAll: () => void;
}

/** The order table in a sideways scroll, with the date filter and "all" under it. */
export function OrderHistoryPanel({ orders, width, height, onFilter, onShowAll }: OrderHistoryPanelProps) {
  return (
    <View style={[styles.panel, { width, height }]} testID="orders-panel">
      <ScrollView horizontal style={styles.tableArea} contentContainerStyle={styles.tableContent}>
        <OrderHistoryTable orders={orders} />
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={onFilter} testID="orders-filter" accessibilityRole="button">
          <Feather name="calendar" size={18} color={Colors.black} />
          <Text style={styles.buttonText}> ШҮҮХ</Text>
        </Pressable>
        <Pressable style={styles.button} onPress={onShowAll} testID="orders-all" accessibilityRole="button">
          <Feather name="bar-chart" size={18} color={Colors.black} />
          <Text style={styles.buttonText}>БҮГД</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'center', backgroundColor: Colors.white, borderRadius: 12, padding: 12 },
  tableArea: { flex: 1 },
  tableContent: { paddingBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 12 },
  button: {
    width: '45%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryYellow,
    borderRadius: 8,
    paddingVertical: 10,
  },
  buttonText: { ...Faces.bold, fontSize: 14, color: Colors.black, marginLeft: 6 },
});
