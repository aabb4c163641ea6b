import { Platform } from 'react-native';

import { Fonts } from '../../state/reference/fonts';

/** The colours that several screens share. */
export const Colors = {
  primaryYellow: 'rgb(254, 243, 54)',
  labelYellow: 'rgb(254, 244, 74)',
  inactiveGreyBlue: 'rgb(153, 169, 182)',
  secondaryGrey: 'rgb(134, 152, 168)',
  lightBlue: 'rgb(170, 215, 232)',
  connectorBlue: 'rgb(214, 236, 244)',
  orange: 'rgb(255, 140, 0)',
  royalBlue: 'rgb(65, 105, 225)',
  white: '#ffffff',
  black: '#000000',
  lightGrey: 'rgb(245, 246, 248)',
  border: 'rgb(220, 224, 228)',
  placeholder: 'rgb(160, 170, 180)',
} as const;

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
