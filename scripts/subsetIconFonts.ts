// Cuts each icon family's font down to the glyphs the app shows, the code points of the
// glyph table in Apps/_Layout/icons.ts, and writes them to files/fonts/.
//   npm run fonts:subset             writes the fonts
//   npm run fonts:subset -- --check  fails when a committed font differs from what it would write
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

import { readCharacterMap } from './fontCmap';

const REPO_ROOT = path.resolve(__dirname, '..');
const ICONS_MODULE = path.join(REPO_ROOT, 'Apps', '_Layout', 'icons.ts');
/**
 * The uncut fonts come from the installed package, so updating it can change the subsets and make
 * `--check` fail until they are written again.
 */
const SOURCE_FONTS = path.join(REPO_ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FONT_DIR = path.join(REPO_ROOT, 'files', 'fonts');

function sourceFontOf(family: string): string {
  return path.join(SOURCE_FONTS, 'react-native-vector-icons', 'Fonts', `${family}.ttf`);
}

/**
 * Identifier and string keys both give plain text; a computed or numeric key is refused, since it
 * could not be read reliably as a family name.
 */
function propertyName(name: ts.PropertyName): string {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  throw new Error(`icons.ts: unexpected key ${name.getText()} in the glyph table`);
}

/**
 * Looks through one `as` expression, so a table written `{ ... } as const` is read like a bare
 * literal.
 */
function objectLiteral(node: ts.Expression): ts.ObjectLiteralExpression {
  const inner = ts.isAsExpression(node) ? node.expression : node;
  if (!ts.isObjectLiteralExpression(inner)) throw new Error('icons.ts: the glyph table is not an object literal');
  return inner;
}

/** The glyph table as written in icons.ts: family → code points, read without running the module. */
function glyphTable(): Map<string, number[]> {
  // The last argument sets parent links in the tree, which `getText()` in propertyName's error
  // needs to find its source text.
  const source = ts.createSourceFile(ICONS_MODULE, fs.readFileSync(ICONS_MODULE, 'utf8'), ts.ScriptTarget.Latest, true);
  let table: ts.ObjectLiteralExpression | undefined;
  // Only top-level statements are visited, so an `iconGlyphs` declared inside a function is not
  // found.
  source.forEachChild((statement) => {
    if (!ts.isVariableStatement(statement)) return;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name) && declaration.name.text === 'iconGlyphs' && declaration.initializer)
        table = objectLiteral(declaration.initializer);
    }
  });
  if (!table) throw new Error('icons.ts: no iconGlyphs table');
  const families = new Map<string, number[]>();
  for (const family of table.properties) {
    if (!ts.isPropertyAssignment(family)) throw new Error('icons.ts: unexpected entry in the glyph table');
    const codePoints = objectLiteral(family.initializer).properties.map((glyph) => {
      // The module is not run, so a constant, a spread or a calculation has no value here.
      // Refusing it stops the script instead of leaving a glyph out.
      if (!ts.isPropertyAssignment(glyph) || !ts.isNumericLiteral(glyph.initializer))
        throw new Error(`icons.ts: ${propertyName(family.name)} holds a glyph that is not a code point literal`);
      return Number(glyph.initializer.text);
    });
    // Duplicates go, as two icon names may share a glyph. The comparison is numeric because the
    // default sort compares text and would put 10000 before 9000.
    families.set(
      propertyName(family.name),
      [...new Set(codePoints)].sort((a, b) => a - b),
    );
  }
  return families;
}

/** The family's font holding only these code points (TrueType, for every platform). */
async function subsetOf(family: string, codePoints: readonly number[]): Promise<Buffer> {
  const original = fs.readFileSync(sourceFontOf(family));
  const subset = Buffer.from(
    await subsetFont(original, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' }),
  );
  // The finished subset is read back, so a code point the source font lacks is reported by name
  // instead of showing up as a blank icon in the app.
  const mapped = readCharacterMap(subset).glyphOf;
  const missing = codePoints.filter((codePoint) => !mapped.has(codePoint));
  if (missing.length > 0) {
    throw new Error(
      `${family}: the font has no glyph for ${missing.map((codePoint) => `U+${codePoint.toString(16).toUpperCase()}`).join(', ')}`,
    );
  }
  return subset;
}

async function main(check: boolean): Promise<void> {
  // Every subset is built before the folder is touched, so a missing glyph or a bad table leaves
  // the committed fonts as they were.
  const wanted = new Map<string, Buffer>();
  for (const [family, codePoints] of glyphTable()) wanted.set(`${family}.ttf`, await subsetOf(family, codePoints));

  // Only `.ttf` names are considered, so other files in the folder are neither reported nor
  // deleted. A folder that does not exist counts as empty.
  const present = fs.existsSync(FONT_DIR) ? fs.readdirSync(FONT_DIR).filter((name) => name.endsWith('.ttf')) : [];
  const stale = present.filter((name) => !wanted.has(name));
  if (check) {
    // A font that is absent counts as differing, and one that is present must match byte for byte.
    const differing = [...wanted].filter(([name, bytes]) => {
      const file = path.join(FONT_DIR, name);
      return !fs.existsSync(file) || !fs.readFileSync(file).equals(bytes);
    });
    const problems = [...differing.map(([name]) => `${name} differs`), ...stale.map((name) => `${name} is not used`)];
    if (problems.length > 0) {
      throw new Error(
        `files/fonts/ does not match the glyph table of icons.ts (${problems.join('; ')}): run npm run fonts:subset`,
      );
    }
    process.stdout.write(`icon fonts match the glyph table (${wanted.size} families)\n`);
    return;
  }
  fs.mkdirSync(FONT_DIR, { recursive: true });
  // Removes fonts of families no longer in the table, which `--check` would otherwise report as
  // not used.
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
