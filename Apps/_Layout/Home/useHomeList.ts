import { useCallback, useContext, useEffect, useState } from 'react';

import type { ProductDealing } from '../../../api/messages/records';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { homePagesOf } from '../../../state/dealingList/reducer';
import { useListEnd } from '../DealingList/useListEnd';
import type { HomeScreenProps } from '../navigation/navigationTypes';
import { HomeHandOverContext, useRowAcrossHandOver } from './homeHandOver';

/**
 * The home screen's list and its requests (the first page when the screen opens, the next at
 * the list's end, a search, a pull to refresh, the retry of a request that got no answer),
 * and the opening of a dealing.
 */
export function useHomeList(navigation: HomeScreenProps['navigation']) {
  const { state, status, loadNextPage, searchDealings, retryLost } = useDealingListStore();
  // A screen that takes over from the home drawn before the route tree goes on from it.
  const handOver = useContext(HomeHandOverContext);
  const [continuation] = useState(() => handOver?.take() ?? null);
  const [searchText, setSearchText] = useState(continuation?.searchText ?? '');
  const [refreshing, setRefreshing] = useState(false);

  // Any list request of this screen turns the indicator off when it ends, however it ends.
  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  useEffect(() => {
    if (continuation) return;
    void loadNextPage('').then(stopRefreshing);
  }, [continuation, loadNextPage, stopRefreshing]);

  const loadMore = useCallback(() => {
    void loadNextPage(searchText).then(stopRefreshing);
  }, [loadNextPage, searchText, stopRefreshing]);

  // A card opens its dealing as one of the list; the featured one with the route's defaults.
  const openCard = useCallback(
    (dealing: ProductDealing) =>
      navigation.navigate('MoreScreen', {
        Product: JSON.stringify(dealing),
        ProductID: dealing.ProductID,
        moreType: 'more',
      }),
    [navigation],
  );
  const openFeatured = (dealing: ProductDealing) =>
    navigation.navigate('MoreScreen', { Product: JSON.stringify(dealing), ProductID: dealing.ProductID });

  const dealings = homePagesOf(state).dealingList;
  const row = useRowAcrossHandOver(handOver, continuation, dealings, loadMore);
  const listEnd = row.watch(useListEnd(navigation, true, row.ask, dealings, row.askedBefore));

  return {
    dealings,
    ...status.home,
    searchText,
    setSearchText,
    refreshing,
    refresh: () => {
      setRefreshing(true);
      void loadNextPage(searchText).then(stopRefreshing);
    },
    search: () => void searchDealings(searchText).then(stopRefreshing),
    retry: () => void retryLost('home').then(stopRefreshing),
    listEnd,
    openCard,
    openFeatured,
  };
}
