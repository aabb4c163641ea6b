/*
 * Compares the web JavaScript of two exports, one raw row and one gzip row, and adds a breakdown
 * of what takes the space. Both directories go through the same measurement, and each ratio
 * divides the app's total by the minimal app's, so a value above 1 means the app is larger. The
 * rows are for information only, hence `met` is null in both.
 */
import { measureBundle, type BundleSize } from '../support/bundleFiles';
import { bytes, times } from '../support/format';
import type { LineReport } from '../support/resultsTable';
import { ratio } from '../support/stats';

const LARGEST = 5;

/**
 * The percentage is of the raw total, never the gzip one: 250,000 in a bundle of 1,000,000 raw
 * gives `25.0 %`.
 */
function share(size: number, bundle: BundleSize): string {
  return `${((100 * size) / bundle.raw).toFixed(1)} %`;
}

function largest(title: string, entries: readonly { source: string; size: number }[], bundle: BundleSize): string {
  // Takes the first entries without sorting, so the lists passed in must already be largest first.
  // The pattern drops a leading slash and the `../` steps after it: `/../../lib/a.js` becomes
  // `lib/a.js`.
  const listed = entries
    .slice(0, LARGEST)
    .map(({ source, size }) => `\`${source.replace(/^\/(\.\.\/)*/, '')}\` ${bytes(size)} (${share(size, bundle)})`);
  return `${title}: ${listed.join('; ')}.`;
}

/** The app's production web export against a one-screen, one-text app of the same SDK, built in the same run. */
export function measureBundleLine(appExportDir: string, minimalExportDir: string): LineReport {
  const app = measureBundle(appExportDir);
  const minimal = measureBundle(minimalExportDir);
  const rawRatio = ratio(app.raw, minimal.raw);
  const gzipRatio = ratio(app.gzip, minimal.gzip);
  return {
    rows: [
      {
        line: '1. Start-up: web JavaScript, raw',
        figures: `app ${bytes(app.raw)} in ${app.files} file${app.files === 1 ? '' : 's'}; minimal Expo app ${bytes(minimal.raw)}`,
        ratio: times(rawRatio),
        goal: '(not a goal: part of the bytes above)',
        met: null,
      },
      {
        line: '1. Start-up: web JavaScript, gzip',
        figures: `app ${bytes(app.gzip)}; minimal Expo app ${bytes(minimal.gzip)}`,
        ratio: times(gzipRatio),
        goal: '(not a goal)',
        met: null,
      },
    ],
    details: [
      'Web JavaScript: every bundle file of each production web export (all of them, not only those fetched before ' +
        'the login screen), source map comments left out; gzip is zlib at level 6. ' +
        'Module sizes are minified characters attributed through the source map.',
      largest('Five largest modules of the app', app.bySource, app),
      largest('Five largest packages of the app', app.byPackage, app),
      largest('Five largest packages of the minimal app', minimal.byPackage, minimal),
    ],
  };
}
