/*
 * Draws a dealing's orders as a header row above a vertical list. Header and rows walk the same
 * column definitions, which supply the title, the width and the function that turns an order into
 * cell text, so a new column needs no change here.
 */
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { DealingOrder } from '../../../api/messages/records';
import { Faces, Spacing, themedStyles, TypeSizes } from '../theme';
import { COLUMN_GAP, TABLE_WIDTH, orderColumns } from './orderColumns';

export interface OrderHistoryTableProps {
  /** Shown in the order given. */
  readonly orders: readonly DealingOrder[];
}

function OrderRow({ order, index }: { order: DealingOrder; index: number }) {
  const styles = useStyles();
  return (
    <View testID={`order-row-${index}`} style={styles.row}>
      {orderColumns.map((column, col) => (
        <Text key={column.title} testID={`order-cell-${index}-${col}`} style={[styles.cell, { width: column.width }]}>
          {column.cell(order)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render; an inline one
 * would be a changed prop every time.
 */
const renderOrder: ListRenderItem<DealingOrder> = ({ item, index }) => <OrderRow order={item} index={index} />;

/**
 * A dealing's orders in seven fixed-width columns. It does not scroll sideways itself:
 * the screen puts it in a horizontally scrolling area.
 */
export function OrderHistoryTable({ orders }: OrderHistoryTableProps) {
  const styles = useStyles();
  // Rows are keyed by position, so two identical orders still get different keys.
  return (
    <View testID="order-history-table" style={styles.table}>
      <View testID="order-header" style={styles.row}>
        {orderColumns.map((column, col) => (
          <Text key={column.title} testID={`order-title-${col}`} style={[styles.title, { width: column.width }]}>
            {column.title}
          </Text>
        ))}
      </View>
      <View style={styles.rule} />
      <FlatList
        testID="order-list"
        data={orders}
        keyExtractor={(_order, index) => String(index)}
        renderItem={renderOrder}
        style={styles.list}
      />
    </View>
  );
}

/**
 * TABLE_WIDTH counts a gap after the last column too, so `title` and `cell` must both keep the
 * same `marginRight`. The list does not grow past its rows, and it may shrink and scroll when
 * height is short.
 */
const useStyles = themedStyles((colors) => ({
  table: { width: TABLE_WIDTH },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Spacing.xs },
  title: { ...Faces.bold, fontSize: TypeSizes.caption, marginRight: COLUMN_GAP, color: colors.black },
  cell: { ...Faces.body, fontSize: TypeSizes.label, marginRight: COLUMN_GAP, color: colors.black },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  list: { flexGrow: 0, flexShrink: 1 },
}));
