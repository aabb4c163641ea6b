// Cuts each icon family's font down to the glyphs the app shows, the code points of the
// glyph table in Apps/_Layout/iconGlyphs.ts, and writes them to files/fonts/; and the login's
// glyphs, cut the same way, as the base64 module files/fonts/loginGlyphFaces.ts that the
// browser's first bundle carries.
//   npm run fonts:subset             writes the fonts
//   npm run fonts:subset -- --check  fails when a committed font differs from what it would write
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { iconGlyphs, loginGlyphs, type IconFamily } from '../Apps/_Layout/iconGlyphs';
import { readCharacterMap } from './fontCmap';

const REPO_ROOT = path.resolve(__dirname, '..');
const SOURCE_FONTS = path.join(REPO_ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FONT_DIR = path.join(REPO_ROOT, 'files', 'fonts');
const LOGIN_FACES_MODULE = 'loginGlyphFaces.ts';

function sourceFontOf(family: string): string {
  return path.join(SOURCE_FONTS, 'react-native-vector-icons', 'Fonts', `${family}.ttf`);
}

function codePointsOf(family: IconFamily, names: readonly string[]): number[] {
  const glyphs: Readonly<Record<string, number>> = iconGlyphs[family];
  return [...new Set(names.map((name) => glyphs[name]!))].sort((a, b) => a - b);
}

/**
 * The family's font holding only these code points (TrueType, for every platform); without
 * the hinting programs when asked, which Chromium on Linux does not run (the glyphs are drawn
 * pixel for pixel the same) and which weigh more than the outlines.
 */
async function subsetOf(family: string, codePoints: readonly number[], noHinting = false): Promise<Buffer> {
  const original = fs.readFileSync(sourceFontOf(family));
  const subset = Buffer.from(
    await subsetFont(original, String.fromCodePoint(...codePoints), { targetFormat: 'truetype', noHinting }),
  );
  const mapped = readCharacterMap(subset).glyphOf;
  const missing = codePoints.filter((codePoint) => !mapped.has(codePoint));
  if (missing.length > 0) {
    throw new Error(
      `${family}: the font has no glyph for ${missing.map((codePoint) => `U+${codePoint.toString(16).toUpperCase()}`).join(', ')}`,
    );
  }
  return subset;
}

/** The login's faces as the module the app imports, formatted as the repository formats it. */
async function loginFacesModule(): Promise<Buffer> {
  const entries: string[] = [];
  for (const [family, names] of Object.entries(loginGlyphs) as [IconFamily, readonly string[]][]) {
    const font = await subsetOf(family, codePointsOf(family, names), true);
    entries.push(`  ${family}: '${font.toString('base64')}',`);
  }
  const source = [
    '// Written by `npm run fonts:subset`: the glyphs of loginGlyphs (Apps/_Layout/iconGlyphs.ts), cut',
    "// from their families' fonts, as base64 TrueType.",
    'export const loginGlyphFaces = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
  const file = path.join(FONT_DIR, LOGIN_FACES_MODULE);
  const options = await resolveConfig(file);
  return Buffer.from(await format(source, { ...options, filepath: file }));
}

async function main(check: boolean): Promise<void> {
  const wanted = new Map<string, Buffer>();
  for (const [family, glyphs] of Object.entries(iconGlyphs) as [IconFamily, Record<string, number>][]) {
    wanted.set(`${family}.ttf`, await subsetOf(family, codePointsOf(family, Object.keys(glyphs))));
  }
  wanted.set(LOGIN_FACES_MODULE, await loginFacesModule());

  const present = fs.existsSync(FONT_DIR) ? fs.readdirSync(FONT_DIR) : [];
  const stale = present.filter((name) => !wanted.has(name));
  if (check) {
    const differing = [...wanted].filter(([name, bytes]) => {
      const file = path.join(FONT_DIR, name);
      return !fs.existsSync(file) || !fs.readFileSync(file).equals(bytes);
    });
    const problems = [...differing.map(([name]) => `${name} differs`), ...stale.map((name) => `${name} is not used`)];
    if (problems.length > 0) {
      throw new Error(
        `files/fonts/ does not match the glyph tables of iconGlyphs.ts (${problems.join('; ')}): run npm run fonts:subset`,
      );
    }
    process.stdout.write(`icon fonts match the glyph tables (${wanted.size - 1} families and the login's)\n`);
    return;
  }
  fs.mkdirSync(FONT_DIR, { recursive: true });
  for (const name of stale) fs.rmSync(path.join(FONT_DIR, name));
  for (const [name, bytes] of wanted) {
    fs.writeFileSync(path.join(FONT_DIR, name), bytes);
    process.stdout.write(`wrote files/fonts/${name} (${bytes.length} bytes)\n`);
  }
}

// Runs only when started as a script; importing the module writes nothing.
if (require.main === module) {
  main(process.argv.includes('--check')).catch((error: unknown) => {
    process.stderr.write(`fonts:subset: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
