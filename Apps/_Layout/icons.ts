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

const families = {
  AntDesign: createIconSet(iconGlyphs.AntDesign, 'anticon', require('../../files/fonts/AntDesign.ttf')),
  Feather: createIconSet(iconGlyphs.Feather, 'feather', require('../../files/fonts/Feather.ttf')),
  FontAwesome: createIconSet(iconGlyphs.FontAwesome, 'FontAwesome', require('../../files/fonts/FontAwesome.ttf')),
  Fontisto: createIconSet(iconGlyphs.Fontisto, 'Fontisto', require('../../files/fonts/Fontisto.ttf')),
  Foundation: createIconSet(iconGlyphs.Foundation, 'foundation', require('../../files/fonts/Foundation.ttf')),
  Ionicons: createIconSet(iconGlyphs.Ionicons, 'ionicons', require('../../files/fonts/Ionicons.ttf')),
};

export const AntDesign = hiddenFromReaders(families.AntDesign);
export const Feather = hiddenFromReaders(families.Feather);
export const FontAwesome = hiddenFromReaders(families.FontAwesome);
export const Fontisto = hiddenFromReaders(families.Fontisto);
export const Foundation = hiddenFromReaders(families.Foundation);
export const Ionicons = hiddenFromReaders(families.Ionicons);

/**
 * Loads every family's font ahead of the first screen that draws one, which then draws its
 * glyphs at once (a glyph whose font is still loading is drawn once it has come).
 */
export function loadIconFonts(): Promise<void> {
  return Promise.all(Object.values(families).map((family) => family.loadFont())).then(() => undefined);
}
