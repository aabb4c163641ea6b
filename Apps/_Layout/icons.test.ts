import fs from 'node:fs';
import path from 'node:path';

import { readCharacterMap } from '../../scripts/fontCmap';
import { loginGlyphFaces } from '../../files/fonts/loginGlyphFaces';
import { iconGlyphs, loginGlyphs, type LoginGlyphFamily } from './iconGlyphs';

type Family = keyof typeof iconGlyphs;

/**
 * Resolves one glyph map and steps over to the Fonts folder beside it, so the path follows the
 * package wherever it is installed.
 */
const WHOLE_FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json')),
  '..',
  'Fonts',
);
const SUBSET_FONTS = path.join(__dirname, '..', '..', 'files', 'fonts');

// The app's families carry copies of the code points; they must be the fonts' own.
const libraryGlyphs: Record<Family, Record<string, number>> = {
  AntDesign: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  Feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  Fontisto: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Fontisto.json'),
  Foundation: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Foundation.json'),
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
};

const families = Object.entries(iconGlyphs) as [Family, Record<string, number>][];

function characterMapOf(file: string) {
  return readCharacterMap(fs.readFileSync(file));
}

describe('icon families', () => {
  it.each(families)('gives every %s glyph the code point of its font', (family, glyphs) => {
    const library = libraryGlyphs[family];
    // The name stands in both pairs so that a failure tells which glyph is off; a name the library
    // lacks gives undefined and fails too.
    for (const [name, codePoint] of Object.entries(glyphs)) expect([name, library[name]]).toEqual([name, codePoint]);
  });

  // Whatever the table names must be drawn by the font the family loads, and nothing else ride along.
  it.each(families)('loads %s from a font holding exactly the glyphs of its table', (family, glyphs) => {
    const { glyphOf, glyphCount } = characterMapOf(path.join(SUBSET_FONTS, `${family}.ttf`));
    // A code point is missing if the font does not map it, or maps it to an index past the last
    // glyph: with a glyphCount of 8, the valid indexes are 0 to 7.
    const missing = Object.entries(glyphs).filter(([, codePoint]) => {
      const glyph = glyphOf.get(codePoint);
      return glyph === undefined || glyph >= glyphCount;
    });
    expect(missing.map(([name]) => name)).toEqual([]);
    // The Set drops a code point shared by two names, since a character map holds it once. sort()
    // orders numbers as text, which is enough here because both sides are sorted alike.
    expect([...glyphOf.keys()].sort()).toEqual([...new Set(Object.values(glyphs))].sort());
  });

  it.each(families)('reads every code point of the whole %s font', (family) => {
    const { glyphOf } = characterMapOf(path.join(WHOLE_FONTS, `${family}.ttf`));
    const unread = Object.entries(libraryGlyphs[family]).filter(([, codePoint]) => !glyphOf.has(codePoint));
    expect(unread).toEqual([]);
  });
});

describe("the login's glyph faces", () => {
  const loginFamilies = Object.entries(loginGlyphs) as [LoginGlyphFamily, readonly string[]][];

  it.each(loginFamilies)("carry exactly the login's %s glyphs, at their code points", (family, names) => {
    const codePoints: Record<string, number> = iconGlyphs[family];
    const { glyphOf, glyphCount } = readCharacterMap(Buffer.from(loginGlyphFaces[family], 'base64'));
    expect([...glyphOf.values()].every((glyph) => glyph < glyphCount)).toBe(true);
    // For AntDesign, mail and arrow-right give 61939 and 61719: the face must map these two and
    // nothing else.
    expect([...glyphOf.keys()].sort()).toEqual(names.map((name) => codePoints[name]).sort());
  });

  it('are made for every family the login draws from, and no other', () => {
    expect(Object.keys(loginGlyphFaces).sort()).toEqual(Object.keys(loginGlyphs).sort());
  });
});
