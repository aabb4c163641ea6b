import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { GlyphRenderer } from '../controls/glyph';
import type { LoginGlyphName } from '../iconGlyphs';
import { AntDesign, Foundation } from '../icons';

// A phone draws the login's glyphs from the icon families, whose fonts it carries as assets
// and loads when a glyph is first drawn, so they come after the login's first frame in any
// case. Their families' code waits for that frame too, which then comes sooner.
const glyphs: Record<LoginGlyphName, GlyphRenderer> = {
  mail: (look) => <AntDesign name="mail" {...look} />,
  'arrow-right': (look) => <AntDesign name="arrow-right" {...look} />,
  lock: (look) => <Foundation name="lock" {...look} />,
};

function AfterFirstFrame({ name, look }: { name: LoginGlyphName; look: Parameters<GlyphRenderer>[0] }) {
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFramed(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // In its place meanwhile, what a family draws while its font loads.
  return framed ? glyphs[name](look) : <Text />;
}

/** Draws one of the login's glyphs. */
export function loginGlyph(name: LoginGlyphName): GlyphRenderer {
  return function LoginGlyph(look) {
    return <AfterFirstFrame name={name} look={look} />;
  };
}
