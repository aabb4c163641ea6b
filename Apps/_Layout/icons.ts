import createIconSet from '@expo/vector-icons/createIconSet';

// Each icon family carries only the glyphs the app shows: the families of
// @expo/vector-icons bundle their whole glyph maps, tens of kilobytes each. The fonts
// and font names are the families' own.

export const iconGlyphs = {
  AntDesign: {
    'arrow-left': 61718,
    'arrow-right': 61719,
    calendar: 61753,
    check: 61761,
    close: 62512,
    mail: 61939,
    'plus-circle': 62683,
  },
  Feather: { 'bar-chart': 61722, calendar: 61735, edit: 61791 },
  FontAwesome: { home: 61461, search: 61442, 'user-o': 62144 },
  Fontisto: { 'shopping-store': 60024 },
  Foundation: { 'indent-more': 61789, 'list-bullet': 61798, lock: 61802, 'price-tag': 61853 },
  Ionicons: { exit: 62173 },
} as const;

export const AntDesign = createIconSet(
  iconGlyphs.AntDesign,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
export const Feather = createIconSet(
  iconGlyphs.Feather,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
export const FontAwesome = createIconSet(
  iconGlyphs.FontAwesome,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
export const Fontisto = createIconSet(
  iconGlyphs.Fontisto,
  'Fontisto',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Fontisto.ttf'),
);
export const Foundation = createIconSet(
  iconGlyphs.Foundation,
  'foundation',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf'),
);
export const Ionicons = createIconSet(
  iconGlyphs.Ionicons,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
