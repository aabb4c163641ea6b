// The part of subset-font's interface that the font script uses (it ships no types).
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt';
    /** Leaves out the hinting programs and tables. */
    noHinting?: boolean;
  }

  function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Uint8Array>;
  export default subsetFont;
}
