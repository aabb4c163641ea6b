import { ScrollView, View } from 'react-native';

import type { DealingOrder } from '../../../api/messages/records';
import { EmptyNotice } from '../controls/ListNotices';
import { PrimaryButton } from '../controls/PrimaryButton';
import { Feather } from '../icons';
import { OrderHistoryTable } from '../ProductViews/OrderHistoryTable';
import { Radii, Spacing, themedStyles } from '../theme';

interface OrderHistoryPanelProps {
  readonly orders: readonly DealingOrder[];
  readonly width: number;
  readonly height: number;
  readonly onFilter: () => void;
  readonly onShowAll: () => void;
}

const HALF = { width: '45%' } as const;

/** The order table in a sideways scroll, with the date filter and "all" under it. */
export function OrderHistoryPanel({ orders, width, height, onFilter, onShowAll }: OrderHistoryPanelProps) {
  const styles = useStyles();
  const empty = orders.length === 0;
  return (
    <View style={[styles.panel, { width, height }]} testID="orders-panel">
      {/* It takes the keyboard's focus, so that a keyboard can scroll the wide table sideways. */}
      <ScrollView
        horizontal
        focusable
        role="region"
        accessibilityLabel="Захиалгын түүх"
        style={empty ? styles.tableAreaEmpty : styles.tableArea}
        contentContainerStyle={styles.tableContent}
      >
        <OrderHistoryTable orders={orders} />
      </ScrollView>
      {/* Beside the table's sideways scroll, so that it stays in sight; right under the header,
          which is all the table holds then, with the buttons kept at the foot of the panel. */}
      {empty && (
        <View style={styles.emptyArea}>
          <EmptyNotice testID="order-empty" text="Захиалга олдсонгүй" />
        </View>
      )}
      <View style={styles.buttons}>
        <PrimaryButton
          testID="orders-filter"
          text=" ШҮҮХ"
          shape="tile"
          glyph={(look) => <Feather name="calendar" {...look} />}
          onPress={onFilter}
          placement={HALF}
        />
        <PrimaryButton
          testID="orders-all"
          text="БҮГД"
          shape="tile"
          glyph={(look) => <Feather name="bar-chart" {...look} />}
          onPress={onShowAll}
          placement={HALF}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  panel: { alignSelf: 'center', backgroundColor: colors.white, borderRadius: Radii.panel, padding: Spacing.md },
  tableArea: { flex: 1 },
  // A sideways scroll in a column would otherwise grow to share the column's height.
  tableAreaEmpty: { flexGrow: 0 },
  emptyArea: { flex: 1 },
  tableContent: { paddingBottom: Spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: Spacing.md },
}));
