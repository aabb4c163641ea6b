import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DealingOrder } from '../../../api/messages/records';
import { dayForm, dayMonthForm } from '../../../state/reference/dateForms';
import { receivedText } from '../../../state/reference/numberForms';
import { Colors, Faces } from '../theme';

interface SavedOrdersProps {
  readonly orders: readonly DealingOrder[];
  readonly onSelect: (order: DealingOrder) => void;
}

/** The dealing's saved orders as chips, each named by its packing day; a dealing has few, so all are drawn. */
export function SavedOrders({ orders, onSelect }: SavedOrdersProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Хадгалсан түүх</Text>
      <ScrollView
        testID="register-chips"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {orders.map((order, index) => (
          // Orders carry no id of their own, and the list only ever grows at its end.
          <Pressable key={index} testID={`register-chip-${index}`} style={styles.chip} onPress={() => onSelect(order)}>
            <Text style={styles.chipText}>{dayMonthForm(order.SavlasanOgnoo)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The figures of the selected order, as the order holds them. */
export function OrderDetail({ order }: { readonly order: DealingOrder }) {
  const pairs: readonly (readonly [string, string])[] = [
    ['Савласан эмийн тоо', receivedText(order.OrderCount)],
    ['Нэгж үнэ', receivedText(order.Price)],
    ['Нийт үнэ', receivedText(order.Balance)],
    ['Үйлдсэн эмийн зааврын огноо', dayForm(order.SavlasanOgnoo)],
    ['Савласан эмийн зааврын тоо', receivedText(order.Total)],
  ];
  return (
    <View testID="register-detail" style={styles.detail}>
      {pairs.map(([label, value]) => (
        <View key={label} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 12 },
  heading: { ...Faces.bold, fontSize: 16, color: Colors.black, marginBottom: 8 },
  chips: { paddingVertical: 4 },
  chip: {
    marginRight: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: Colors.connectorBlue,
    borderRadius: 16,
  },
  chipText: { ...Faces.body, fontSize: 14, color: Colors.black },
  detail: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 10,
  },
  pair: { alignItems: 'center', marginVertical: 4 },
  label: { ...Faces.body, fontSize: 14, lineHeight: LINE_HEIGHT, color: Colors.labelYellow, textAlign: 'center' },
  value: {
    ...Faces.body,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    color: Colors.secondaryGrey,
    textAlign: 'center',
  },
});
