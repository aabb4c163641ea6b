// Which code points a TrueType font maps to glyphs: its Unicode cmap subtables
// (formats 4 and 12, the ones icon fonts carry), read from the font's bytes.

interface FontCharacterMap {
  /** Code point → glyph index, for every code point mapped to a glyph other than .notdef. */
  readonly glyphOf: ReadonlyMap<number, number>;
  /** The font's glyph count (maxp). */
  readonly glyphCount: number;
}

/**
 * Maps each table's four-letter tag to its byte offset in the file. The directory's 16-byte
 * records start at byte 12 and hold tag, checksum, offset and length, so the third record is at 44
 * and its offset at 52.
 */
function tableOffsets(font: Buffer): Map<string, number> {
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const record = 12 + index * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return tables;
}

function readFormat4(font: Buffer, at: number, into: Map<number, number>): void {
  // The field holds twice the segment count, hence the halving. Four parallel arrays follow, with
  // two bytes of padding after the first: for 3 segments they start at 14, 22, 28 and 34 from the
  // subtable.
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const end = font.readUInt16BE(ends + segment * 2);
    const start = font.readUInt16BE(starts + segment * 2);
    const delta = font.readInt16BE(deltas + segment * 2);
    const rangeAt = rangeOffsets + segment * 2;
    const rangeOffset = font.readUInt16BE(rangeAt);
    // 0xffff closes the segment list and is no character, so it is left out.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      // Sums wrap at 16 bits: code 0xe005 with delta 0x2000 gives 0x10005, which is glyph 5.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own position in the file, not from the subtable's
        // start.
        const raw = font.readUInt16BE(rangeAt + rangeOffset + (code - start) * 2);
        // A stored 0 means no glyph; adding the delta would turn it into a false one.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.set(code, glyph);
    }
  }
}

function readFormat12(font: Buffer, at: number, into: Map<number, number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let group = 0; group < groups; group += 1) {
    const record = at + 16 + group * 12;
    const start = font.readUInt32BE(record);
    const end = font.readUInt32BE(record + 4);
    const firstGlyph = font.readUInt32BE(record + 8);
    for (let code = start; code <= end; code += 1) {
      // Glyphs run in step with the codes: a group from 0x1f600 with first glyph 10 maps 0x1f602
      // to 12.
      const glyph = firstGlyph + code - start;
      if (glyph !== 0) into.set(code, glyph);
    }
  }
}

// Unicode subtables: platform 0 (any encoding), or Windows (3) with BMP (1) or full (10) encoding.
function isUnicode(platform: number, encoding: number): boolean {
  return platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
}

export function readCharacterMap(font: Buffer): FontCharacterMap {
  const tables = tableOffsets(font);
  const cmap = tables.get('cmap');
  const maxp = tables.get('maxp');
  if (cmap === undefined || maxp === undefined) throw new Error('not a TrueType font: no cmap or maxp table');
  const glyphOf = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const record = cmap + 4 + index * 8;
    if (!isUnicode(font.readUInt16BE(record), font.readUInt16BE(record + 2))) continue;
    // Subtable offsets count from the start of cmap. All accepted subtables fill one map, so a
    // later one wins where two map the same code; other formats are passed over.
    const at = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, glyphOf);
    else if (format === 12) readFormat12(font, at, glyphOf);
  }
  return { glyphOf, glyphCount: font.readUInt16BE(maxp + 4) };
}
