// `npm run bench`: measures the app, its bundle and the development server side by side,
// prints one table of ratios and writes it into bench/RESULTS.md. Exits non-zero only
// when something could not be measured; a missed goal is marked in the table.
import fs from 'node:fs';
import path from 'node:path';

import { PLACEHOLDER_API_ORIGIN } from '../e2e/harness/constants';
import { startStaticServer } from '../e2e/harness/staticServer';
import { startTestServer } from '../server/testing/startTestServer';
import { measureBundleLine } from './lines/bundle';
import { measureListScale } from './lines/listScale';
import { measureServerLine } from './lines/server';
import { measureSignInLine } from './lines/signInToFirstCard';
import { launchChromium } from './support/browser';
import { startFakeApi } from './support/fakeApi';
import { machineFacts } from './support/machine';
import { copyMinimalApp } from './support/minimalApp';
import { markdownTable, type LineReport } from './support/resultsTable';
import { buildWebExport, REPO_ROOT } from './support/webExport';

const COMMAND = 'npm run bench';
const WORK_DIR = path.join(REPO_ROOT, 'bench', '.work');
const APP_EXPORT = path.join(WORK_DIR, 'web');
const MINIMAL_EXPORT = path.join(WORK_DIR, 'minimal-web');
const RESULTS_FILE = path.join(REPO_ROOT, 'bench', 'RESULTS.md');

function progress(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

async function buildExports(): Promise<void> {
  progress('building the web export of the app and of the minimal app');
  const minimalProject = copyMinimalApp(WORK_DIR);
  await Promise.all([
    buildWebExport({
      projectDir: REPO_ROOT,
      outputDir: APP_EXPORT,
      env: { EXPO_PUBLIC_API_BASE_ADDRESS: PLACEHOLDER_API_ORIGIN },
      logFile: path.join(WORK_DIR, 'export-app.log'),
    }),
    buildWebExport({
      projectDir: minimalProject,
      outputDir: MINIMAL_EXPORT,
      logFile: path.join(WORK_DIR, 'export-minimal.log'),
    }),
  ]);
}

async function measureInBrowser(): Promise<{ reports: LineReport[]; chromium: string }> {
  const web = await startStaticServer(APP_EXPORT);
  const browser = await launchChromium();
  try {
    progress('1. list scale (stand-in API)');
    const fakeApi = await startFakeApi(web.origin);
    let listScale: LineReport;
    try {
      web.setApiOrigin(fakeApi.url);
      listScale = await measureListScale(browser, web.origin, fakeApi);
    } finally {
      await fakeApi.close();
    }

    progress('3. sign-in to first card (development server)');
    const devApi = await startTestServer({ corsOrigins: [web.origin], signInMaxPerAddress: 1000 });
    let signIn: LineReport;
    try {
      web.setApiOrigin(devApi.url);
      signIn = await measureSignInLine(browser, web.origin, devApi);
    } finally {
      await devApi.close();
    }
    return { reports: [listScale, signIn], chromium: browser.version() };
  } finally {
    await browser.close();
    await web.close();
  }
}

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
  await buildExports();
  progress('2. bundle');
  const bundle = measureBundleLine(APP_EXPORT, MINIMAL_EXPORT);
  const { reports: browserReports, chromium } = await measureInBrowser();
  progress('4. server (autocannon)');
  const server = await measureServerLine();
  const [listScale, signIn] = browserReports as [LineReport, LineReport];
  const reports = [listScale, bundle, signIn, server];

  const facts = machineFacts();
  const machine =
    `Machine: **${facts.cores} cores** (${facts.cpuModel}), ${facts.memory} memory; ` +
    `Node ${facts.node}; Chromium ${chromium}.`;
  const table = markdownTable(reports.flatMap((report) => report.rows));
  const details = reports.flatMap((report) => report.details);
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(`\n${machine}\n\n${table}\n\n${details.map((detail) => `- ${detail}`).join('\n')}\n`);
  fs.writeFileSync(RESULTS_FILE, resultsDocument(table, machine, details, seconds));
  progress(`done in ${seconds.toFixed(0)} s; table written to ${path.relative(REPO_ROOT, RESULTS_FILE)}`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench: could not measure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
