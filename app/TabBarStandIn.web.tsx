import { DefaultTheme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Tappable } from '../Apps/_Layout/controls/Tappable';
import type { AppTabParamList } from '../Apps/_Layout/navigation/navigationTypes';
import { useColors } from '../Apps/_Layout/theme';
import { tabBarStyles, tabs } from './tabs';

type Tab = keyof AppTabParamList;

interface TabBarStandInProps {
  readonly shown: Tab;
  readonly onTab: (tab: Tab) => void;
}

// The tab navigator's bar as it draws itself in a browser (React Navigation's uikit bar, with
// the theme the route tree is given: its own default), box for box, without the navigator:
// the bar, the row of tabs, each tab's icon box with the icon in its middle.
const ICON_BOX = { width: 31, height: 28 } as const;

/** The tab bar drawn with the home screen before the route tree stands; a tap on a tab is handed on. */
export function TabBarStandIn({ shown, onTab }: TabBarStandInProps) {
  const colors = useColors();
  return (
    <View style={[styles.bar, tabBarStyles.bar]}>
      <View role="tablist" style={styles.row}>
        {tabs.map((tab) => {
          const selected = tab.name === shown;
          return (
            <View key={tab.name} style={styles.tab}>
              <Tappable
                testID={tab.testID}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                style={styles.button}
                onPress={() => onTab(tab.name)}
              >
                <View style={styles.iconBox}>
                  <View style={[styles.icon, styles.iconWidth]}>
                    {tab.icon(selected ? colors.activeTab : colors.inactiveGreyBlue)}
                  </View>
                </View>
              </Tappable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: DefaultTheme.colors.card,
    borderColor: DefaultTheme.colors.border,
    transform: [{ translateY: 0 }],
  },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', flexDirection: 'column', padding: 5 },
  iconBox: ICON_BOX,
  icon: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
  },
  iconWidth: { minWidth: 25 },
});
