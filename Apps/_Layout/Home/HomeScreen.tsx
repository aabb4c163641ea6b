import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductDealing } from '../../../api/messages/records';
import type { HomeScreenProps } from '../../../app/navigationTypes';
import { productPicture } from '../../../files/images/productPicture';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { nameForm } from '../../../state/reference/nameForm';
import { dealingKey, fixedStrideLayout } from '../DealingList/listLayout';
import { useListEnd } from '../DealingList/useListEnd';
import { EmptyNotice, LoadingNotice, NetworkErrorNotice } from '../controls/ListNotices';
import { useLostRequest } from '../controls/useLostRequest';
import { FontAwesome } from '../icons';
import { Colors, GlyphSizes, Radii, Spacing, TypeSizes } from '../theme';
import { CARD_STRIDE, DealingCard } from './DealingCard';

const cardLayout = fixedStrideLayout(CARD_STRIDE);
/** The height of the row of cards, kept while it holds none. */
const ROW_HEIGHT = 170;

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { state, firstPage, loadNextPage, searchDealings } = useDealingListStore();
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const { lost, track, retry } = useLostRequest();
  const insets = useSafeAreaInsets();

  // Any list request of this screen turns the indicator off when it ends, however it ends.
  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  useEffect(() => {
    track(() => loadNextPage('')).then(stopRefreshing);
  }, [track, loadNextPage, stopRefreshing]);

  const refresh = () => {
    setRefreshing(true);
    track(() => loadNextPage(searchText)).then(stopRefreshing);
  };

  const search = () => {
    track(() => searchDealings(searchText)).then(stopRefreshing);
  };

  const loadMore = useCallback(() => {
    track(() => loadNextPage(searchText)).then(stopRefreshing);
  }, [track, loadNextPage, searchText, stopRefreshing]);
  const listEnd = useListEnd(state.dealingList, navigation, true, loadMore);

  const featured = state.dealingList[0];
  const openFeatured = () => {
    if (!featured) return;
    navigation.navigate('MoreScreen', { Product: JSON.stringify(featured), ProductID: featured.ProductID });
  };

  const openCard = useCallback(
    (dealing: ProductDealing) => {
      navigation.navigate('MoreScreen', {
        Product: JSON.stringify(dealing),
        ProductID: dealing.ProductID,
        moreType: 'more',
      });
    },
    [navigation],
  );

  const renderCard = useCallback<ListRenderItem<ProductDealing>>(
    ({ item, index }) => <DealingCard dealing={item} index={index} onOpen={openCard} />,
    [openCard],
  );

  const featuredName = nameForm(featured?.ProductName);
  // The row stays mounted while page 1 is on its way, only hidden under the indicator: drawn
  // afresh, a short list would report its end again and again.
  const cards = (
    <View style={styles.row}>
      <FlatList
        testID="home-list"
        horizontal
        aria-hidden={firstPage.loading}
        style={firstPage.loading && styles.hidden}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        data={state.dealingList}
        renderItem={renderCard}
        keyExtractor={dealingKey}
        getItemLayout={cardLayout}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        ListEmptyComponent={
          !firstPage.loading && firstPage.answered ? <EmptyNotice testID="home-empty" text="Илэрц олдсонгүй" /> : null
        }
        {...listEnd}
      />
      {firstPage.loading && (
        <View style={styles.loading}>
          <LoadingNotice testID="home-loading" />
        </View>
      )}
    </View>
  );

  return (
    <ScrollView
      testID="home-scroll"
      style={styles.screen}
      // The search row must not sit under the status bar of a phone drawn edge to edge.
      contentContainerStyle={{ paddingTop: insets.top }}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <View style={styles.box}>
        <View style={styles.searchRow}>
          <TextInput
            testID="home-search"
            style={styles.searchField}
            placeholder="Хайх"
            placeholderTextColor={Colors.placeholder}
            accessibilityLabel="Хайх"
            returnKeyType="search"
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={search}
          />
          <TouchableOpacity
            testID="home-search-button"
            accessibilityRole="button"
            accessibilityLabel="Хайх"
            style={styles.searchButton}
            onPress={search}
          >
            <FontAwesome name="search" size={GlyphSizes.inline} color={Colors.secondaryGrey} />
          </TouchableOpacity>
        </View>
        {/* A button only while there is a first dealing to open. */}
        <TouchableOpacity
          testID="home-featured"
          accessible={featured !== undefined}
          accessibilityRole={featured ? 'button' : undefined}
          accessibilityLabel={featured ? featuredName : undefined}
          style={styles.featured}
          onPress={openFeatured}
        >
          <Image source={productPicture} style={styles.featuredPicture} resizeMode="contain" />
          <Text testID="home-featured-caption" style={styles.featuredCaption}>
            {featuredName}
          </Text>
        </TouchableOpacity>
      </View>
      {cards}
      {lost && <NetworkErrorNotice testID="home-network" onRetry={retry} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  box: {
    margin: Spacing.lg,
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radii.panel,
    backgroundColor: Colors.white,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondaryGrey,
  },
  searchField: { flex: 1, height: 44, fontSize: TypeSizes.body, textAlign: 'center', color: Colors.black },
  searchButton: { padding: Spacing.md },
  featured: { alignItems: 'center', paddingTop: Spacing.lg },
  featuredPicture: { width: 220, height: 220 },
  // An empty caption keeps its line, so the box does not jump when a search finds nothing.
  featuredCaption: {
    marginTop: Spacing.sm,
    fontSize: TypeSizes.title,
    lineHeight: 22,
    minHeight: 22,
    textAlign: 'center',
    color: Colors.black,
  },
  row: { minHeight: ROW_HEIGHT },
  hidden: { opacity: 0 },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  // At least as wide as the row, so that a notice in place of the cards stands in its middle.
  list: { flexGrow: 1, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
});
