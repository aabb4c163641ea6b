import { ScrollView, Text, View } from 'react-native';

import { orderFigures, type DealingOrder } from '../../../api/messages/records';
import { dayForm, dayMonthForm } from '../../../state/reference/dateForms';
import { receivedText } from '../../../state/reference/numberForms';
import { Tappable } from '../controls/Tappable';
import { LabeledValue } from '../ProductViews/LabeledValue';
import { Faces, Radii, Spacing, themedStyles, TypeSizes } from '../theme';

interface SavedOrdersProps {
  readonly orders: readonly DealingOrder[];
  readonly onSelect: (order: DealingOrder) => void;
}

/** The dealing's saved orders as chips, each named by its packing day; a dealing has few, so all are drawn. */
export function SavedOrders({ orders, onSelect }: SavedOrdersProps) {
  const styles = useStyles();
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
          <Tappable
            key={index}
            testID={`register-chip-${index}`}
            accessibilityRole="button"
            accessibilityLabel={dayMonthForm(order.SavlasanOgnoo)}
            style={styles.chip}
            onPress={() => onSelect(order)}
          >
            <Text style={styles.chipText}>{dayMonthForm(order.SavlasanOgnoo)}</Text>
          </Tappable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The figures of the selected order, as the order holds them. */
export function OrderDetail({ order }: { readonly order: DealingOrder }) {
  const styles = useStyles();
  const figures = orderFigures(order);
  const pairs: readonly (readonly [string, string])[] = [
    // Under this label the panel shows the remaining count, as it always has.
    ['Савласан эмийн тоо', receivedText(figures.remainingCount)],
    ['Нэгж үнэ', receivedText(figures.unitPrice)],
    ['Нийт үнэ', receivedText(figures.totalPrice)],
    ['Үйлдсэн эмийн зааврын огноо', dayForm(figures.packedDate)],
    ['Савласан эмийн зааврын тоо', receivedText(figures.packedCount)],
  ];
  return (
    <View testID="register-detail" style={styles.detail}>
      {pairs.map(([label, value]) => (
        <LabeledValue key={label} label={label} value={value} />
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  section: { alignSelf: 'stretch', marginTop: Spacing.md },
  heading: { ...Faces.bold, fontSize: TypeSizes.body, color: colors.black, marginBottom: Spacing.sm },
  chips: { paddingVertical: Spacing.xxs },
  chip: {
    marginRight: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: colors.connectorBlue,
    borderRadius: Radii.chip,
  },
  chipText: { ...Faces.body, fontSize: TypeSizes.label, color: colors.black },
  detail: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: Spacing.md,
    paddingVertical: Spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radii.field,
  },
}));
