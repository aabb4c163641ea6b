import type { ReactNode } from 'react';

/** What a control asks of a glyph it shows: its size and colour. */
interface GlyphLook {
  readonly size: number;
  readonly color: string;
}

/** Draws a glyph the way the control that shows it asks. */
export type GlyphRenderer = (look: GlyphLook) => ReactNode;
