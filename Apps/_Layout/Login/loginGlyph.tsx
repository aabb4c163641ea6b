import type { GlyphRenderer } from '../controls/glyph';
import type { LoginGlyphName } from '../iconGlyphs';
import { AntDesign, Foundation } from '../icons';

// A phone draws the login's glyphs from the icon families, whose fonts it carries as assets.
const glyphs: Record<LoginGlyphName, GlyphRenderer> = {
  mail: (look) => <AntDesign name="mail" {...look} />,
  'arrow-right': (look) => <AntDesign name="arrow-right" {...look} />,
  lock: (look) => <Foundation name="lock" {...look} />,
};

/** Draws one of the login's glyphs. */
export function loginGlyph(name: LoginGlyphName): GlyphRenderer {
  return glyphs[name];
}
