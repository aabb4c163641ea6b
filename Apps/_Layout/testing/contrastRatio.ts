import normalizeColor from '@react-native/normalize-colors';

/** WCAG 2's relative luminance of an opaque colour. */
function luminance(colour: string | number): number {
  const packed = normalizeColor(colour);
  if (packed === null || (packed & 255) !== 255) throw new Error(`not an opaque colour: ${colour}`);
  const [red, green, blue] = [24, 16, 8].map((shift) => {
    const channel = ((packed >>> shift) & 255) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

/** WCAG 2's contrast ratio of two opaque colours, cut to two decimals as the guidelines' figures are. */
export function contrastRatio(one: string | number, other: string | number): number {
  const [lighter, darker] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return Math.floor(((lighter! + 0.05) / (darker! + 0.05)) * 100) / 100;
}
