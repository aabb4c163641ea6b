/*
 * Draws the home screen as one vertical scroll: a box with the search row and the first dealing,
 * the card row under it, and a notice while a request counts as lost. The screen holds no state of
 * its own. useHomeList gives it the values and the callbacks, and each child reports the user's
 * taps and typing back through them.
 */
import { RefreshControl, ScrollView, View } from 'react-native';

import { NetworkErrorNotice } from '../controls/ListNotices';
import { ScreenFrame } from '../controls/ScreenFrame';
import type { HomeScreenProps } from '../navigation/navigationTypes';
import { Radii, Spacing, themedStyles } from '../theme';
import { CardRow } from './CardRow';
import { FeaturedDealing } from './FeaturedDealing';
import { SearchRow } from './SearchRow';
import { useHomeList } from './useHomeList';

export function HomeScreen({ navigation }: HomeScreenProps) {
  const styles = useStyles();
  // Mounting starts the work: the hook asks for page 1, unless it takes a waiting hand-over on its
  // first render. With an empty list, dealings[0] below is undefined.
  const list = useHomeList(navigation);

  return (
    <ScreenFrame place="aboveTabBar" style={styles.screen}>
      <ScrollView
        testID="home-scroll"
        style={styles.screen}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
      >
        <View style={styles.box}>
          {/* The cards stay, and stay usable, until the answer replaces them: the wait shows in the
            search button, or where the cards will be while there are none. */}
          <SearchRow
            text={list.searchText}
            onChangeText={list.setSearchText}
            onSearch={list.search}
            busy={list.loading && list.dealings.length > 0}
          />
          <FeaturedDealing dealing={list.dealings[0]} onOpen={list.openFeatured} />
        </View>
        <CardRow
          dealings={list.dealings}
          loading={list.loading}
          answered={list.answered}
          onOpen={list.openCard}
          listEnd={list.listEnd}
        />
        {list.lost && <NetworkErrorNotice testID="home-network" onRetry={list.retry} />}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The frame and the scroll view share the screen style, so a change to it reaches both.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  box: {
    margin: Spacing.lg,
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radii.panel,
    backgroundColor: colors.white,
  },
}));
