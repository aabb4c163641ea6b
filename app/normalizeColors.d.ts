declare module '@react-native/normalize-colors' {
  /** The colour as 0xRRGGBBAA, or null for a value that names no colour. */
  export default function normalizeColor(color: unknown): number | null;
}
