import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductDealing } from '../../../api/messages/records';
import type { CreateNewScreenProps } from '../../../app/navigationTypes';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { dealingKey, fixedStrideLayout } from '../DealingList/listLayout';
import { useListEnd } from '../DealingList/useListEnd';
import { AntDesign } from '../icons';
import { Colors, Faces } from '../theme';
import { CARD_STRIDE, PackagingCard } from './PackagingCard';

/** The screen only opens a dealing and goes back; a narrow view keeps it easy to stand in for. */
export interface CreateNewScreenNavigationProps {
  readonly navigation: Pick<CreateNewScreenProps['navigation'], 'navigate' | 'canGoBack' | 'goBack' | 'isFocused'>;
}

const cardLayout = fixedStrideLayout(CARD_STRIDE);

/** The store's dealings, to pick the one whose packaging or order is to be registered. */
export function CreateNewScreen({ navigation }: CreateNewScreenNavigationProps) {
  const { state, loadNextPage } = useDealingListStore();
  const insets = useSafeAreaInsets();

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Nothing is asked for when the screen is shown: it lists what the store already holds.
  const loadMore = useCallback(() => {
    loadNextPage('');
  }, [loadNextPage]);
  const listEnd = useListEnd(state.dealingList, navigation, false, loadMore);

  const openCard = useCallback(
    (dealing: ProductDealing) => {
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

  return (
    <View style={styles.screen}>
      <Pressable
        testID="createnew-header"
        accessibilityRole="button"
        style={[styles.header, { paddingTop: insets.top + HEADER_PADDING }]}
        onPress={goBack}
      >
        <AntDesign name="arrow-left" size={GLYPH_SIZE} color={Colors.secondaryGrey} />
        <Text style={styles.title}>Савлалт бүртгэх</Text>
        <View style={styles.balance} />
      </Pressable>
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
        {...listEnd}
      />
    </View>
  );
}

const GLYPH_SIZE = 24;
const HEADER_PADDING = 14;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: HEADER_PADDING,
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 5,
  },
  title: { ...Faces.body, flex: 1, textAlign: 'center', fontSize: 18, color: Colors.black },
  balance: { width: GLYPH_SIZE },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
});
