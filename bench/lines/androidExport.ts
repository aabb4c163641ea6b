/*
 * Weighs two finished Android exports on disk, the app's and a minimal app's, and reports how many
 * times heavier the app is. Each folder is reduced to bundle, assets and total; the totals decide
 * the row, while the sorted assets and Expo's metadata only feed the detail text. Both exports
 * must exist before the measurement is called.
 */
import fs from 'node:fs';
import path from 'node:path';

import { bytes, times } from '../support/format';
import type { LineReport } from '../support/resultsTable';
import { ratio } from '../support/stats';

/**
 * The highest app-to-minimal ratio that still meets the goal; exactly 1.5 passes.
 */
const GOAL = 1.5;
/**
 * How many of the app's assets the details name.
 */
const LARGEST = 6;

interface ExportSize {
  readonly bundle: number;
  readonly assets: readonly { name: string; size: number }[];
  readonly total: number;
}

function filesUnder(dir: string): string[] {
  // A missing folder counts as empty, so an export without assets weighs just its bundle.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** What a phone build carries: the Hermes bytecode bundle and every asset file beside it. */
function exportSize(exportDir: string): ExportSize {
  const bundlePaths = filesUnder(path.join(exportDir, '_expo', 'static', 'js', 'android')).filter((file) =>
    file.endsWith('.hbc'),
  );
  // An absent bundle must stop the run: counted as 0 bytes, a failed app export would look like a
  // very small one.
  if (bundlePaths.length === 0) throw new Error(`no Hermes bundle in ${exportDir}`);
  // Every `.hbc` file found is added up, in case there is more than one.
  const bundle = bundlePaths.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const assets = filesUnder(path.join(exportDir, 'assets'))
    .map((file) => ({ name: path.relative(exportDir, file), size: fs.statSync(file).size }))
    .sort((a, b) => b.size - a.size);
  // Assets are already sorted largest first, which the details rely on when they take the first
  // `LARGEST`.
  return { bundle, assets, total: bundle + assets.reduce((sum, asset) => sum + asset.size, 0) };
}

/**
 * Works by subtraction, since the total is the bundle plus the assets: 5000 in total with a bundle
 * of 3000 leaves 2000.
 */
function assetBytes(size: ExportSize): number {
  return size.total - size.bundle;
}

/** The app's Android export against the minimal app's, both through scripts/exportApp.ts in the same run. */
export function measureAndroidExportLine(appExportDir: string, minimalExportDir: string): LineReport {
  const app = exportSize(appExportDir);
  const minimal = exportSize(minimalExportDir);
  const scale = ratio(app.total, minimal.total);
  // Only the app's kinds are read, because the minimal app's assets are counted but not listed.
  const kinds = assetKinds(appExportDir);
  return {
    rows: [
      {
        line: '3. Android export: Hermes bundle + assets',
        figures:
          `app ${bytes(app.total)} (bundle ${bytes(app.bundle)}, ${app.assets.length} assets ${bytes(assetBytes(app))}); ` +
          `minimal Expo app ${bytes(minimal.total)} (bundle ${bytes(minimal.bundle)}, ` +
          `${minimal.assets.length} assets ${bytes(assetBytes(minimal))})`,
        ratio: times(scale),
        goal: `≤ ${GOAL}× minimal`,
        met: scale <= GOAL,
      },
    ],
    details: [
      'Android export: `expo export --platform android` through scripts/exportApp.ts for both apps; the bundle is ' +
        'Hermes bytecode; assets are every file under assets/.',
      `Largest assets of the app: ${app.assets
        .slice(0, LARGEST)
        .map(
          (asset) =>
            `${path.basename(asset.name).slice(0, 8)}….${kinds.get(path.basename(asset.name)) ?? '?'} ${bytes(asset.size)}`,
        )
        .join('; ')}.`,
    ],
  };
}

interface ExportMetadata {
  readonly fileMetadata?: Record<string, { assets?: readonly { path: string; ext: string }[] }>;
}

/** Assets are stored under their content hash; Expo's metadata.json gives each one's file kind. */
function assetKinds(exportDir: string): Map<string, string> {
  const file = path.join(exportDir, 'metadata.json');
  const kinds = new Map<string, string>();
  // Without metadata the report still works, and each kind is shown as '?'.
  if (!fs.existsSync(file)) return kinds;
  const metadata = JSON.parse(fs.readFileSync(file, 'utf8')) as ExportMetadata;
  // Platforms share one map, keyed by bare file name because the details look kinds up that way:
  // `assets/ab12` is stored as `ab12`. If a name comes twice, the later entry wins.
  for (const platform of Object.values(metadata.fileMetadata ?? {}))
    for (const asset of platform.assets ?? []) kinds.set(path.basename(asset.path), asset.ext);
  return kinds;
}
