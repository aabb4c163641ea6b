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

import type { ProductDealing } from '../../../api/messages/records';
import type { HomeScreenProps } from '../../../app/navigationTypes';
import { productPicture } from '../../../files/images/productPicture';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { nameForm } from '../../../state/reference/nameForm';
import { dealingKey, fixedStrideLayout } from '../DealingList/listLayout';
import { useListEnd } from '../DealingList/useListEnd';
import { FontAwesome } from '../icons';
import { Colors, Radii, Spacing, TypeSizes } from '../theme';
import { CARD_STRIDE, DealingCard } from './DealingCard';

const cardLayout = fixedStrideLayout(CARD_STRIDE);

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { state, loadNextPage, searchDealings } = useDealingListStore();
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // Any list request of this screen turns the indicator off when it ends, however it ends.
  const stopRefreshing = useCallback(() => setRefreshing(false), []);

  useEffect(() => {
    loadNextPage('').then(stopRefreshing);
  }, [loadNextPage, stopRefreshing]);

  const refresh = () => {
    setRefreshing(true);
    loadNextPage(searchText).then(stopRefreshing);
  };

  const search = () => {
    searchDealings(searchText).then(stopRefreshing);
  };

  const loadMore = useCallback(() => {
    loadNextPage(searchText).then(stopRefreshing);
  }, [loadNextPage, searchText, stopRefreshing]);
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

  return (
    <ScrollView
      testID="home-scroll"
      style={styles.screen}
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
            returnKeyType="search"
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={search}
          />
          <TouchableOpacity testID="home-search-button" style={styles.searchButton} onPress={search}>
            <FontAwesome name="search" size={20} color={Colors.secondaryGrey} />
          </TouchableOpacity>
        </View>
        <TouchableOpacity testID="home-featured" style={styles.featured} onPress={openFeatured}>
          <Image source={productPicture} style={styles.featuredPicture} resizeMode="contain" />
          <Text testID="home-featured-caption" style={styles.featuredCaption}>
            {nameForm(featured?.ProductName)}
          </Text>
        </TouchableOpacity>
      </View>
      <FlatList
        testID="home-list"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        data={state.dealingList}
        renderItem={renderCard}
        keyExtractor={dealingKey}
        getItemLayout={cardLayout}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        {...listEnd}
      />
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
  list: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
});
