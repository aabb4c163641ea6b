import { useCallback } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { EmptyNotice, LoadingNotice } from '../controls/ListNotices';
import { FixedStrideCell } from '../DealingList/FixedStrideCell';
import { dealingKey, fixedStrideLayout } from '../DealingList/listLayout';
import type { useListEnd } from '../DealingList/useListEnd';
import { Spacing } from '../theme';
import { CARD_STRIDE, DealingCard } from './DealingCard';

const cardLayout = fixedStrideLayout(CARD_STRIDE);
/** The height of the row of cards, kept while it holds none. */
const ROW_HEIGHT = 170;

interface CardRowProps {
  readonly dealings: readonly ProductDealing[];
  /** A request for page 1 is out. */
  readonly loading: boolean;
  /** The list is an answer for page 1, so an empty list is an empty answer. */
  readonly answered: boolean;
  readonly onOpen: (dealing: ProductDealing) => void;
  readonly listEnd: ReturnType<typeof useListEnd>;
}

/** The sideways row of cards; while it holds none, the wait or the empty answer in its middle. */
export function CardRow({ dealings, loading, answered, onOpen, listEnd }: CardRowProps) {
  // The row spans the window and every card takes the same stride: the first drawing holds
  // the cards in view and one more, the rest follow in the next batches.
  const { width } = useWindowDimensions();
  const cardsInView = Math.ceil(width / CARD_STRIDE) + 1;
  const renderCard = useCallback<ListRenderItem<ProductDealing>>(
    ({ item, index }) => <DealingCard dealing={item} index={index} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <View style={styles.row}>
      <FlatList
        testID="home-list"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        data={dealings}
        renderItem={renderCard}
        keyExtractor={dealingKey}
        getItemLayout={cardLayout}
        CellRendererComponent={FixedStrideCell}
        initialNumToRender={cardsInView}
        maxToRenderPerBatch={6}
        windowSize={5}
        ListEmptyComponent={
          loading ? (
            <LoadingNotice testID="home-loading" fill />
          ) : answered ? (
            <EmptyNotice testID="home-empty" text="Илэрц олдсонгүй" fill />
          ) : null
        }
        {...listEnd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: ROW_HEIGHT },
  // At least as wide as the row, so that a notice in place of the cards stands in its middle.
  list: { flexGrow: 1, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
});
