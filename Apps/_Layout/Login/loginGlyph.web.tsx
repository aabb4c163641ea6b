import { Text } from 'react-native';

import { loginGlyphFaces } from '../../../files/fonts/loginGlyphFaces';
import type { GlyphRenderer } from '../controls/glyph';
import { iconGlyphs, loginGlyphs, type LoginGlyphFamily, type LoginGlyphName } from '../iconGlyphs';

// In a browser the login's glyphs come with the first bundle, in fonts of their own cut from
// the icon families' fonts, so the login fetches no font and loads none of the icon families.
const families = Object.keys(loginGlyphFaces) as LoginGlyphFamily[];
const faceName = (family: LoginGlyphFamily) => `login-${family}`;

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

// A face made from bytes is ready as soon as it is made: the login's first drawing has its glyphs.
for (const family of families) document.fonts.add(new FontFace(faceName(family), bytesOf(loginGlyphFaces[family])));

function familyOf(name: LoginGlyphName): LoginGlyphFamily {
  const family = families.find((candidate) => (loginGlyphs[candidate] as readonly string[]).includes(name));
  if (!family) throw new Error(`no login glyph ${name}`);
  return family;
}

/** Draws one of the login's glyphs, as the icon families draw theirs (a text hidden from assistive technology). */
export function loginGlyph(name: LoginGlyphName): GlyphRenderer {
  const family = familyOf(name);
  const codePoints: Readonly<Record<string, number>> = iconGlyphs[family];
  const glyph = String.fromCodePoint(codePoints[name]!);
  return function LoginGlyph({ size, color }) {
    return (
      <Text
        selectable={false}
        aria-hidden
        allowFontScaling={false}
        style={{ fontSize: size, color, fontFamily: faceName(family), fontWeight: 'normal', fontStyle: 'normal' }}
      >
        {glyph}
      </Text>
    );
  };
}
