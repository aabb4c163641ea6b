import { createContext, useContext } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Fonts } from '../../state/reference/fonts';

/** Every colour the screens use, in the firm's own palette. */
const standardColors = {
  primaryYellow: 'rgb(254, 243, 54)',
  /** The glyph of the tab shown. */
  activeTab: 'rgb(254, 243, 54)',
  labelYellow: 'rgb(254, 244, 74)',
  inactiveGreyBlue: 'rgb(153, 169, 182)',
  secondaryGrey: 'rgb(134, 152, 168)',
  lightBlue: 'rgb(170, 215, 232)',
  connectorBlue: 'rgb(214, 236, 244)',
  orange: 'rgb(255, 140, 0)',
  royalBlue: 'rgb(65, 105, 225)',
  mismatchRed: 'rgb(214, 48, 49)',
  white: '#ffffff',
  black: '#000000',
  lightGrey: 'rgb(245, 246, 248)',
  border: 'rgb(220, 224, 228)',
  placeholder: 'rgb(160, 170, 180)',
  backdrop: 'rgba(0, 0, 0, 0.7)',
  /** Android's ripple over a control being touched. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** The shadow under a raised header, in the browser. */
  raisedShadow: 'rgba(0, 0, 0, 0.15)',
} as const;

export type Palette = { readonly [Name in keyof typeof standardColors]: string };

/**
 * The same hues, darkened where the firm's palette is too pale for the phone's or browser's
 * ask for more contrast: every text reaches 4.5:1 against what it stands on, every control's
 * glyph or edge 3:1. The yellow and light blue under black text are kept.
 */
const contrastColors: Palette = {
  ...standardColors,
  activeTab: 'rgb(150, 142, 0)',
  labelYellow: 'rgb(120, 113, 0)',
  inactiveGreyBlue: 'rgb(92, 112, 128)',
  secondaryGrey: 'rgb(88, 107, 123)',
  orange: 'rgb(170, 92, 0)',
  royalBlue: 'rgb(44, 84, 208)',
  border: 'rgb(120, 134, 148)',
  placeholder: 'rgb(96, 110, 124)',
};

export const Palettes = { standard: standardColors, contrast: contrastColors } as const;

const PaletteContext = createContext<Palette>(Palettes.standard);

/** Gives the screens under it one palette: the standard one where there is none. */
export const PaletteProvider = PaletteContext.Provider;

/** The colours of the palette the screens are drawn in now. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * A value made from the colours, once for each palette and only when first asked for, so
 * that drawing in the standard palette costs a look-up.
 */
export function themed<Value>(make: (colors: Palette) => Value): () => Value {
  const made = new Map<Palette, Value>();
  return function useThemed() {
    const colors = useColors();
    let value = made.get(colors);
    if (value === undefined) {
      value = make(colors);
      made.set(colors, value);
    }
    return value;
  };
}

/** A screen's styles that take colours, made by `themed`. */
export function themedStyles<Styles extends StyleSheet.NamedStyles<Styles>>(
  make: (colors: Palette) => Styles & StyleSheet.NamedStyles<Styles>,
): () => Styles {
  return themed((colors) => StyleSheet.create(make(colors)));
}

/**
 * The spacing scale: the gaps, margins and paddings of the screens are its steps. Three are
 * measures of their own, each saying so where it stands: the gap between cards (part of a
 * list's stride), the space after each column of the order table, and the tab header's
 * padding (which makes the bar a button's height).
 */
export const Spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 30,
  xxxl: 40,
} as const;

/** Corner radii, from the slight rounding of a marker to the rounded ends of a pill. */
export const Radii = {
  marker: 4,
  card: 8,
  field: 10,
  panel: 12,
  chip: 16,
  header: 20,
  sheet: 40,
  pill: 999,
} as const;

/** Text sizes. */
export const TypeSizes = {
  caption: 12,
  small: 13,
  label: 14,
  body: 16,
  title: 18,
  heading: 20,
  logo: 22,
} as const;

/** How a control looks while it is held (where there is no ripple), and while it cannot act. */
export const PressLooks = { pressedOpacity: 0.6, disabledOpacity: 0.4 } as const;

/** The height of a button or a field row. */
export const CONTROL_HEIGHT = 52;

/**
 * Glyph sizes: in a date bar or a small tile, beside a text in a button or a field row, in a
 * header, in the tab bar and in its middle tab.
 */
export const GlyphSizes = { small: 18, inline: 20, header: 24, tab: 25, tabAction: 48 } as const;

/** A browser takes a list of faces: without one, an unknown face falls back to a serif. */
function face(name: string): string {
  return Platform.OS === 'web' ? `${name}, ${Fonts.Arial}, sans-serif` : name;
}

/**
 * Text faces. Where the phone has no face of that name it falls back to its default,
 * so bold text also asks for a bold weight.
 */
export const Faces = {
  body: { fontFamily: face(Fonts.Arial) },
  bold: { fontFamily: face(Fonts.ArialBold), fontWeight: 'bold' },
} as const;
