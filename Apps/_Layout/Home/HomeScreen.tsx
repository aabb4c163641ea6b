import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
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
import type { HomeScreenProps } from '../navigation/navigationTypes';
import { productPicture } from '../../../files/images/productPicture';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { homePagesOf } from '../../../state/dealingList/reducer';
import { nameForm } from '../../../state/reference/nameForm';
import { dealingKey, fixedStrideLayout } from '../DealingList/listLayout';
import { useListEnd } from '../DealingList/useListEnd';
import { EmptyNotice, LoadingNotice, NetworkErrorNotice } from '../controls/ListNotices';
import { FontAwesome } from '../icons';
import { Colors, GlyphSizes, Radii, Spacing, TypeSizes } from '../theme';
import { CARD_STRIDE, DealingCard } from './DealingCard';

const cardLayout = fixedStrideLayout(CARD_STRIDE);
/** The height of the row of cards, kept while it holds none. */
const ROW_HEIGHT = 170;

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { state, status, loadNextPage, searchDealings, retryLost } = useDealingListStore();
  const { dealingList } = homePagesOf(state);
  const { loading, answered, lost } = status.home;
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const insets = useSafeAreaInsets();

  // Any list request of this screen turns the indicator off when it ends, however it ends.
  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  useEffect(() => {
    void loadNextPage('').then(stopRefreshing);
  }, [loadNextPage, stopRefreshing]);

  const refresh = () => {
    setRefreshing(true);
    void loadNextPage(searchText).then(stopRefreshing);
  };

  const search = () => {
    void searchDealings(searchText).then(stopRefreshing);
  };

  const retry = () => {
    void retryLost('home').then(stopRefreshing);
  };

  const loadMore = useCallback(() => {
    void loadNextPage(searchText).then(stopRefreshing);
  }, [loadNextPage, searchText, stopRefreshing]);
  const listEnd = useListEnd(navigation, true, loadMore);

  const featured = dealingList[0];
  // The cards stay, and stay usable, until the answer replaces them: the wait shows in the
  // search button, or where the cards will be while there are none.
  const waitInButton = loading && dealingList.length > 0;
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
  const cards = (
    <View style={styles.row}>
      <FlatList
        testID="home-list"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        data={dealingList}
        renderItem={renderCard}
        keyExtractor={dealingKey}
        getItemLayout={cardLayout}
        initialNumToRender={6}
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
            accessibilityState={waitInButton ? { busy: true } : undefined}
            style={styles.searchButton}
            onPress={search}
          >
            {waitInButton ? (
              <ActivityIndicator
                testID="home-search-busy"
                aria-hidden
                style={styles.searchGlyph}
                size="small"
                color={Colors.secondaryGrey}
              />
            ) : (
              <FontAwesome name="search" size={GlyphSizes.inline} color={Colors.secondaryGrey} />
            )}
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
  // As large as the glyph it stands in for, so the row does not move.
  searchGlyph: { width: GlyphSizes.inline, height: GlyphSizes.inline },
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
  // At least as wide as the row, so that a notice in place of the cards stands in its middle.
  list: { flexGrow: 1, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
});
