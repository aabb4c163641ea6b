/*
 * Shows the store's unfiltered dealings as a list of cards and opens the registration of the one
 * tapped. The cards come from `state.dealingList`, while `status.packaging` chooses between the
 * busy, empty and lost-connection notices. Reaching the end of the list asks the store for the
 * next unfiltered page, and the answer comes back through the same store.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { EmptyNotice, LoadingNotice, NetworkErrorNotice } from '../controls/ListNotices';
import { ScreenFrame } from '../controls/ScreenFrame';
import { TabHeader } from '../controls/TabHeader';
import { dealingKey, fixedStrideLayout } from '../DealingList/listLayout';
import { useListEnd } from '../DealingList/useListEnd';
import type { CreateNewScreenProps } from '../navigation/navigationTypes';
import { Spacing, themedStyles } from '../theme';
import { CARD_STRIDE, PackagingCard } from './PackagingCard';

/**
 * Made once, outside the component, so the list gets the same function on each render.
 */
const cardLayout = fixedStrideLayout(CARD_STRIDE);

/** The store's dealings, to pick the one whose packaging or order is to be registered. */
export function CreateNewScreen({ navigation }: CreateNewScreenProps) {
  const styles = useStyles();
  const { state, status, loadUnfilteredPage, retryLost } = useDealingListStore();
  // The state of this list's own loads, kept apart from the home screen's.
  const { loading, answered, lost } = status.packaging;

  // `canGoBack` is asked at the moment of the press; with nothing to return to, the press does
  // nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Nothing is asked for when the screen is shown: it lists what the store already holds,
  // the unfiltered pages, whatever the home screen searched.
  const loadMore = useCallback(() => {
    // The promise is dropped on purpose: the result shows through the store's list and status.
    void loadUnfilteredPage();
  }, [loadUnfilteredPage]);
  // These props are spread last on the list below, so they win over any of the same name set
  // there.
  const listEnd = useListEnd(navigation, false, loadMore, state.dealingList);

  // Kept stable so that `renderCard`, which depends on it, stays stable too; a new `renderItem`
  // would make the list draw its cards again.
  const openCard = useCallback(
    (dealing: ProductDealing) => {
      // The identifiers go beside the JSON in their own type: "42" stays text and 42 a number.
      navigation.navigate('MoreScreen', {
        Product: JSON.stringify(dealing),
        ProductID: dealing.ProductID,
        DealingID: dealing.DealingID,
        showButton: 'show',
      });
    },
    [navigation],
  );

  const renderCard = useCallback<ListRenderItem<ProductDealing>>(
    ({ item, index }) => <PackagingCard dealing={item} index={index} onOpen={openCard} />,
    [openCard],
  );

  // The order of the notices matters: a running load wins, then "nothing found" only after an
  // answer, and otherwise the empty list stays blank. The footer does not depend on the list being
  // empty, so a lost page is offered again under the cards already held.
  return (
    <ScreenFrame place="aboveTabBar" style={styles.screen}>
      <TabHeader testID="createnew-header" title="Савлалт бүртгэх" look="raised" onPress={goBack} />
      <FlatList
        testID="createnew-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state.dealingList}
        renderItem={renderCard}
        keyExtractor={dealingKey}
        getItemLayout={cardLayout}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        ListEmptyComponent={
          loading ? (
            <LoadingNotice testID="createnew-loading" />
          ) : answered ? (
            <EmptyNotice testID="createnew-empty" text="Илэрц олдсонгүй" />
          ) : null
        }
        ListFooterComponent={
          lost ? <NetworkErrorNotice testID="createnew-network" onRetry={() => void retryLost('packaging')} /> : null
        }
        {...listEnd}
      />
    </ScreenFrame>
  );
}

/**
 * `flex: 1` bounds the list to the room under the header, which its window of drawn cards and its
 * end are reckoned from.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  listContent: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, paddingBottom: Spacing.xs },
}));
