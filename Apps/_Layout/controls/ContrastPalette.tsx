import type { ReactNode } from 'react';

import { PaletteProvider, Palettes } from '../theme';
import { useMoreContrast } from './useMoreContrast';

/** Draws everything under it in the contrast palette while the phone or browser asks for more contrast. */
export function ContrastPalette({ children }: { readonly children: ReactNode }) {
  const more = useMoreContrast();
  return <PaletteProvider value={more ? Palettes.contrast : Palettes.standard}>{children}</PaletteProvider>;
}
