/** The glyphs the app shows, by icon family, as the code points of the families' own fonts. */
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

export type IconFamily = keyof typeof iconGlyphs;

/**
 * The glyphs the login draws. In a browser they come inside the first bundle, as small fonts
 * of their own cut from the same fonts (files/fonts/loginGlyphFaces.ts), so that the login
 * needs no font fetched before it is drawn.
 */
export const loginGlyphs = {
  AntDesign: ['mail', 'arrow-right'],
  Foundation: ['lock'],
} as const satisfies { readonly [Family in IconFamily]?: readonly (keyof (typeof iconGlyphs)[Family])[] };

export type LoginGlyphFamily = keyof typeof loginGlyphs;
export type LoginGlyphName = (typeof loginGlyphs)[LoginGlyphFamily][number];
