import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentType } from 'react';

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
  FontAwesome: { search: 61442, 'user-o': 62144 },
  Fontisto: { 'shopping-store': 60024 },
  Foundation: { 'indent-more': 61789, 'list-bullet': 61798, lock: 61802, 'price-tag': 61853 },
  Ionicons: { exit: 62173 },
} as const;

/**
 * A glyph is a picture beside a text or inside a named control, and its character is a
 * private-use one: assistive technology skips it, so a control's name is its text or label.
 */
function hiddenFromReaders<Props extends object>(Family: ComponentType<Props>): ComponentType<Props> {
  return function Glyph(props: Props) {
    return createElement(Family, { 'aria-hidden': true, ...props });
  };
}

export const AntDesign = hiddenFromReaders(
  createIconSet(iconGlyphs.AntDesign, 'anticon', require('../../files/fonts/AntDesign.ttf')),
);
export const Feather = hiddenFromReaders(
  createIconSet(iconGlyphs.Feather, 'feather', require('../../files/fonts/Feather.ttf')),
);
export const FontAwesome = hiddenFromReaders(
  createIconSet(iconGlyphs.FontAwesome, 'FontAwesome', require('../../files/fonts/FontAwesome.ttf')),
);
export const Fontisto = hiddenFromReaders(
  createIconSet(iconGlyphs.Fontisto, 'Fontisto', require('../../files/fonts/Fontisto.ttf')),
);
export const Foundation = hiddenFromReaders(
  createIconSet(iconGlyphs.Foundation, 'foundation', require('../../files/fonts/Foundation.ttf')),
);
export const Ionicons = hiddenFromReaders(
  createIconSet(iconGlyphs.Ionicons, 'ionicons', require('../../files/fonts/Ionicons.ttf')),
);
