import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AntDesign, FontAwesome, Fontisto } from '../Apps/_Layout/icons';
import type { AppTabParamList } from '../Apps/_Layout/navigation/navigationTypes';
import { GlyphSizes, Spacing } from '../Apps/_Layout/theme';

export interface TabLook {
  readonly name: keyof AppTabParamList;
  /** Its name for a screen reader: the bar shows no labels. */
  readonly label: string;
  readonly testID: string;
  readonly icon: (color: string) => ReactNode;
}

/** The tabs, in their order in the bar: the tab navigator's, and the bar drawn with the home before it. */
export const tabs: readonly TabLook[] = [
  {
    name: 'Main',
    label: 'Нүүр',
    testID: 'tab-Main',
    icon: (color) => <Fontisto name="shopping-store" size={GlyphSizes.tab} color={color} />,
  },
  {
    name: 'createNew',
    label: 'Савлалт бүртгэх',
    testID: 'tab-createNew',
    icon: (color) => <AntDesign name="plus-circle" size={GlyphSizes.tabAction} color={color} />,
  },
  {
    name: 'Profile',
    label: 'Бүртгэл',
    testID: 'tab-Profile',
    icon: (color) => <FontAwesome name="user-o" size={GlyphSizes.tab} color={color} />,
  },
];

export const tabBarStyles = StyleSheet.create({
  bar: { height: 64, paddingTop: Spacing.xs },
});
