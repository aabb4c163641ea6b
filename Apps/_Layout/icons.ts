import createIconSet from '@expo/vector-icons/createIconSet';

// Each icon family carries only the glyphs the app shows: the families of
// @expo/vector-icons bundle their whole glyph maps, tens of kilobytes each, and whole
// fonts, hundreds. The fonts in files/fonts/ are the families' own cut to this table's
// code points by `npm run fonts:subset`; the font names are the families' own.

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

export const AntDesign = createIconSet(iconGlyphs.AntDesign, 'anticon', require('../../files/fonts/AntDesign.ttf'));
export const Feather = createIconSet(iconGlyphs.Feather, 'feather', require('../../files/fonts/Feather.ttf'));
export const FontAwesome = createIconSet(
  iconGlyphs.FontAwesome,
  'FontAwesome',
  require('../../files/fonts/FontAwesome.ttf'),
);
export const Fontisto = createIconSet(iconGlyphs.Fontisto, 'Fontisto', require('../../files/fonts/Fontisto.ttf'));
export const Foundation = createIconSet(
  iconGlyphs.Foundation,
  'foundation',
  require('../../files/fonts/Foundation.ttf'),
);
export const Ionicons = createIconSet(iconGlyphs.Ionicons, 'ionicons', require('../../files/fonts/Ionicons.ttf'));
