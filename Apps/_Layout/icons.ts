import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentType } from 'react';

import { iconGlyphs } from './iconGlyphs';

// Each icon family carries only the glyphs the app shows (the table of iconGlyphs.ts): the
// families of @expo/vector-icons bundle their whole glyph maps, tens of kilobytes each, and
// whole fonts, hundreds. The fonts in files/fonts/ are the families' own cut to the table's
// code points by `npm run fonts:subset`; the font names are the families' own.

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
