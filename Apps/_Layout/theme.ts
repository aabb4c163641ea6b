import { Platform } from 'react-native';

import { Fonts } from '../../state/reference/fonts';

/** Every colour the screens use. */
export const Colors = {
  primaryYellow: 'rgb(254, 243, 54)',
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
} as const;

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
