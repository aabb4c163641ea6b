// `npm run bench`: measures the app, its exports and the development server side by side
// with their yardsticks, prints one table of ratios with the goals beside them and writes
// it into bench/RESULTS.md. Exits non-zero only when something could not be measured; a
// missed goal is marked in the table.
import fs from 'node:fs';
import path from 'node:path';

import { PLACEHOLDER_API_ORIGIN } from '../e2e/harness/constants';
import { startStaticServer } from '../e2e/harness/staticServer';
import { exportApp, REPO_ROOT } from '../scripts/exportApp';
import { startTestServer } from '../server/testing/startTestServer';
import { measureAndroidExportLine } from './lines/androidExport';
import { measureBundleLine } from './lines/bundle';
import { measureListScale } from './lines/listScale';
import { measurePhoneStartUpLine } from './lines/phoneStartUp';
import { measureScrollingLine } from './lines/scrolling';
import { measureServerLine } from './lines/server';
import { measureSignInLine } from './lines/signInToFirstCard';
import { measureStartUpLine } from './lines/startUp';
import { launchChromium } from './support/browser';
import { within } from './support/deadline';
import { startFakeApi } from './support/fakeApi';
import { machineFacts } from './support/machine';
import { copyMinimalApp } from './support/minimalApp';
import { markdownTable, type LineReport } from './support/resultsTable';

const COMMAND = 'npm run bench';
const WORK_DIR = path.join(REPO_ROOT, 'bench', '.work');
const RESULTS_FILE = path.join(REPO_ROOT, 'bench', 'RESULTS.md');
/**
 * Ten minutes (600,000 ms), counted for each export on its own. Running over rejects the promise
 * but does not stop the export itself; the exit at the end of this script does away with what
 * still runs in this process.
 */
const EXPORT_DEADLINE_MS = 10 * 60_000;

/** 'android-js': the Android bundle left as Metro's JavaScript, with its source map. */
type ExportPlatform = 'web' | 'android' | 'android-js';

/**
 * The one place that names the export directories, for example app-android-js. The builds write to
 * these paths and the measurements read from them, so both sides must keep going through this
 * function.
 */
const exportsDir = (who: 'app' | 'minimal', platform: ExportPlatform) => path.join(WORK_DIR, `${who}-${platform}`);

/**
 * Goes to stderr, so that stdout carries only the final machine line, table and details.
 */
function progress(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

/** Both apps for one platform, side by side, through the project's one export script. */
async function buildExports(platform: ExportPlatform, minimalProject: string): Promise<void> {
  progress(`building the ${platform} export of the app and of the minimal app`);
  // The three platform names become two export platforms plus two switches. 'web' has source maps;
  // 'android' has bytecode and no maps; 'android-js' is also exported as android, but with maps
  // and without bytecode. Only the app is given an API address, a placeholder that the web server
  // is told to replace through setApiOrigin.
  const build = (who: 'app' | 'minimal') =>
    within(
      exportApp({
        platform: platform === 'web' ? 'web' : 'android',
        projectDir: who === 'app' ? REPO_ROOT : minimalProject,
        outputDir: exportsDir(who, platform),
        env: who === 'app' ? { EXPO_PUBLIC_API_BASE_ADDRESS: PLACEHOLDER_API_ORIGIN } : {},
        logFile: path.join(WORK_DIR, `export-${who}-${platform}.log`),
        sourceMaps: platform !== 'android',
        bytecode: platform !== 'android-js',
      }),
      EXPORT_DEADLINE_MS,
      `the ${platform} export of the ${who === 'app' ? 'app' : 'minimal app'}`,
    );
  // Both exports run at the same time, and the first failure rejects the whole step, so no line is
  // measured against half a pair.
  await Promise.all([build('app'), build('minimal')]);
}

async function measureInBrowser(): Promise<{ reports: LineReport[]; chromium: string }> {
  const web = await startStaticServer(exportsDir('app', 'web'));
  const minimalWeb = await startStaticServer(exportsDir('minimal', 'web'));
  const browser = await launchChromium();
  try {
    progress('1. start-up (app and minimal app)');
    const startUp = await measureStartUpLine(
      browser,
      { origin: web.origin, testId: 'login-username' },
      { origin: minimalWeb.origin, testId: 'minimal-text' },
    );

    progress('5. list (stand-in API)');
    const fakeApi = await startFakeApi(web.origin);
    let list: LineReport;
    let scrolling: LineReport;
    try {
      web.setApiOrigin(fakeApi.url);
      list = await measureListScale(browser, web.origin, fakeApi);
      scrolling = await measureScrollingLine(browser, web.origin, fakeApi);
    } finally {
      await fakeApi.close();
    }

    progress('2. tap to first card (development server)');
    const devApi = await startTestServer({ corsOrigins: [web.origin], signInMaxPerAddress: 1000 });
    let signIn: LineReport;
    try {
      web.setApiOrigin(devApi.url);
      signIn = await measureSignInLine(browser, web.origin, devApi);
    } finally {
      await devApi.close();
    }
    // The reports go out in the table's order, not in the order they were measured. The caller
    // unpacks them by position, so a change here needs the same change there. The browser's
    // version is read before the finally block closes it.
    return { reports: [startUp, signIn, list, scrolling], chromium: browser.version() };
  } finally {
    await browser.close();
    await minimalWeb.close();
    await web.close();
  }
}

/**
 * The date is the first ten characters of the ISO string, as in 2099-01-01, and therefore the UTC
 * day, which can differ from the local one around midnight.
 */
function resultsDocument(table: string, machine: string, details: readonly string[], seconds: number): string {
  return [
    '# Bench results',
    '',
    `Produced by \`${COMMAND}\` (\`node --import tsx bench/run.ts\`) on ${new Date().toISOString().slice(0, 10)}, ` +
      `in ${seconds.toFixed(0)} s. What each line means: [README.md](README.md).`,
    '',
    machine,
    '',
    table,
    '',
    '## Details',
    '',
    ...details.map((detail) => `- ${detail}`),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const minimalProject = copyMinimalApp(WORK_DIR);
  // The platforms are built one after another and all before the first measurement, so that no
  // export competes for the CPU with a timed run.
  await buildExports('web', minimalProject);
  await buildExports('android', minimalProject);
  await buildExports('android-js', minimalProject);
  const bundle = measureBundleLine(exportsDir('app', 'web'), exportsDir('minimal', 'web'));
  progress('3. Android export');
  const android = measureAndroidExportLine(exportsDir('app', 'android'), exportsDir('minimal', 'android'));
  progress('3. phone start-up (the Android bundles run to their first screen)');
  const phoneStartUp = await measurePhoneStartUpLine(
    { exportDir: exportsDir('app', 'android-js'), testId: 'login-username' },
    { exportDir: exportsDir('minimal', 'android-js'), testId: 'minimal-text' },
  );
  const { reports: browserReports, chromium } = await measureInBrowser();
  progress('4. server against the peer (autocannon)');
  const server = await measureServerLine();
  // The cast turns a plain array into four named reports, so the compiler would not notice a
  // changed order or a missing entry in what measureInBrowser returns.
  const [startUp, signIn, list, scrolling] = browserReports as [LineReport, LineReport, LineReport, LineReport];
  // This order decides the order of the table's rows and of the details below it; the numbers in
  // the progress messages do not.
  const reports = [startUp, bundle, signIn, android, phoneStartUp, server, list, scrolling];

  const facts = machineFacts();
  const machine =
    `Machine: **${facts.cores} cores** (${facts.cpuModel}), ${facts.memory} memory; ` +
    `Node ${facts.node}; Chromium ${chromium}.`;
  const table = markdownTable(reports.flatMap((report) => report.rows));
  const details = reports.flatMap((report) => report.details);
  const seconds = (Date.now() - started) / 1000;
  // Printed before the file is written, so the figures are still on screen if the write fails.
  process.stdout.write(`\n${machine}\n\n${table}\n\n${details.map((detail) => `- ${detail}`).join('\n')}\n`);
  // Reached only when every measurement has succeeded; a failure before this leaves the earlier
  // results file as it was.
  fs.writeFileSync(RESULTS_FILE, resultsDocument(table, machine, details, seconds));
  progress(`done in ${seconds.toFixed(0)} s; table written to ${path.relative(REPO_ROOT, RESULTS_FILE)}`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench: could not measure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
