import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { packageOf, sizesBySource, type SourceMapV3 } from './sourceMapSizes';

const SOURCE_MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

export interface BundleSize {
  readonly files: number;
  readonly raw: number;
  /** zlib gzip at its default level (6), each file on its own. */
  readonly gzip: number;
  /** Characters of the bundle per source file, largest first. */
  readonly bySource: readonly { source: string; size: number }[];
  /** The same summed per npm package. */
  readonly byPackage: readonly { source: string; size: number }[];
}

function sumByPackage(bySource: readonly { source: string; size: number }[]) {
  const sizes = new Map<string, number>();
  for (const { source, size } of bySource) sizes.set(packageOf(source), (sizes.get(packageOf(source)) ?? 0) + size);
  return [...sizes].map(([source, size]) => ({ source, size })).sort((a, b) => b.size - a.size);
}

/** The JavaScript of a web export as shipped (the source map comments left out), with its maps read. */
export function measureBundle(exportDir: string): BundleSize {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const names = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (names.length === 0) throw new Error(`no JavaScript in ${jsDir}`);
  let raw = 0;
  let gzip = 0;
  const bySource: { source: string; size: number }[] = [];
  for (const name of names) {
    const text = fs.readFileSync(path.join(jsDir, name), 'utf8');
    const shipped = Buffer.from(text.replace(SOURCE_MAP_COMMENT, ''), 'utf8');
    raw += shipped.length;
    gzip += gzipSync(shipped).length;
    const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as SourceMapV3;
    bySource.push(...sizesBySource(text, map));
  }
  bySource.sort((a, b) => b.size - a.size);
  return { files: names.length, raw, gzip, bySource, byPackage: sumByPackage(bySource) };
}
