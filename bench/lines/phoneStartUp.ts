/*
 * Measures how much JavaScript two exported Android bundles execute on the way to their first
 * screen, and reports one against the other. For each export, the bundle's text is cut into
 * modules by id, the bundle is run in a child Node process that prints the ids whose factories
 * ran, and those ids are looked up among the cut modules to get sizes and sources. Both halves
 * must therefore read the same bundle file, since an id means something only within its own
 * bundle. The totals then become one result row with its details.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../scripts/exportApp';
import { within } from '../support/deadline';
import { bytes, times } from '../support/format';
import type { LineReport } from '../support/resultsTable';
import { lineSources, packageOf, type SourceMapV3 } from '../support/sourceMapSizes';
import { ratio } from '../support/stats';

const RUNNER = path.join(REPO_ROOT, 'bench', 'phone', 'startUpRun.ts');
/**
 * Allowed for each bundle's run separately, so the two runs together may take up to twice this.
 */
const RUN_MS = 60_000;
const LARGEST = 6;
/**
 * One limit for two ratios, bytes and module count; both have to keep within it.
 */
const GOAL = 1.4;
/**
 * Looked for only at the very start of a line, so the same characters further along a line open no
 * module.
 */
const MODULE_START = '__d(';
// Metro closes each module's definition with its id and its dependencies' ids.
const MODULE_END = /,(\d+),\[[^\]]*\]\);?\s*$/;

interface BundleModule {
  /**
   * Characters of the module's lines, with one more per line for its line break.
   */
  readonly size: number;
  readonly source: string;
}

interface StartUpWork {
  readonly modules: number;
  readonly bytes: number;
  /**
   * How many modules ran, against `modules`, which counts the whole bundle.
   */
  readonly ran: number;
  readonly ranBytes: number;
  /** The packages whose modules ran, by their characters, largest first. */
  readonly byPackage: readonly { readonly name: string; readonly size: number }[];
  /** The project's own modules that ran. */
  readonly own: readonly string[];
}

/** The modules of Metro's bundle by id: each one's characters and source file. */
function bundleModules(bundleFile: string): Map<number, BundleModule> {
  const text = fs.readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8')) as SourceMapV3;
  const lines = text.split('\n');
  // Indexed by line like `lines`, so a module is credited whole to the source found for its first
  // line.
  const sources = lineSources(text, map);
  const modules = new Map<number, BundleModule>();
  const starts = lines.flatMap((line, index) => (line.startsWith(MODULE_START) ? [index] : []));
  starts.forEach((start, block) => {
    // The last module is followed by the bundle's start call and its comments.
    let end = (starts[block + 1] ?? lines.length) - 1;
    while (end > start && !MODULE_END.test(lines[end] ?? '')) end -= 1;
    // A closing line such as `},42,[1,7]);` gives the id 42. Null here means no line of the block
    // matched, and stopping is better than leaving a module out of the totals.
    const id = MODULE_END.exec(lines[end] ?? '')?.[1];
    if (id === undefined) throw new Error(`no module id closes the module at line ${start + 1} of ${bundleFile}`);
    let size = 0;
    for (let line = start; line <= end; line += 1) size += (lines[line]?.length ?? 0) + 1;
    // A module with no mapped source is kept under a placeholder, so its characters still count.
    modules.set(Number(id), { size, source: sources[start] ?? '(unmapped)' });
  });
  return modules;
}

/** The ids of the module factories that ran before the element was drawn, from a run of the bundle. */
async function factoriesRun(bundleFile: string, testId: string): Promise<number[]> {
  // Node is started with the tsx loader because the runner is TypeScript. The working directory is
  // the repository's root, from which Node resolves `tsx`.
  const child = spawn(process.execPath, ['--import', 'tsx', RUNNER, bundleFile, testId], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // Reading stderr also keeps its pipe from filling up, which could stall the child.
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const code = await within(
    new Promise<number | null>((resolve) => child.once('exit', resolve)),
    RUN_MS,
    `the run of ${path.basename(bundleFile)} to its first screen`,
  ).finally(() => child.kill('SIGKILL'));
  // A child ended by a signal has the code null, which counts as a failure here too.
  if (code !== 0) throw new Error(`the run of ${bundleFile} to ${testId} failed (${code}): ${errors}`);
  // The runner's standard output has to be this one JSON object and nothing else, or the parse
  // fails.
  return (JSON.parse(output) as { ran: number[] }).ran;
}

/** The phone bundle (Metro's JavaScript for Android, with its source map) of an export. */
function androidBundle(exportDir: string): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  // The source map beside the bundle ends in `.js.map`, so this test passes over it.
  const name = fs.readdirSync(dir).find((file) => file.endsWith('.js'));
  if (!name) throw new Error(`no Android JavaScript bundle in ${dir}`);
  return path.join(dir, name);
}

async function startUpWork(exportDir: string, testId: string): Promise<StartUpWork> {
  const bundleFile = androidBundle(exportDir);
  const modules = bundleModules(bundleFile);
  const ran = (await factoriesRun(bundleFile, testId)).map((id) => {
    const found = modules.get(id);
    // An id missing from the cut modules means the cutting and the run disagree, and the byte
    // totals could not be relied on.
    if (!found) throw new Error(`module ${id} ran but is not in ${bundleFile}`);
    return found;
  });
  const byPackage = new Map<string, number>();
  // Sums by package: modules of 300 and 200 characters from one package make a single entry of
  // 500.
  for (const { source, size } of ran) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
  return {
    modules: modules.size,
    bytes: [...modules.values()].reduce((sum, { size }) => sum + size, 0),
    ran: ran.length,
    ranBytes: ran.reduce((sum, { size }) => sum + size, 0),
    byPackage: [...byPackage].map(([name, size]) => ({ name, size })).sort((a, b) => b.size - a.size),
    own: ran.filter(({ source }) => packageOf(source) === '(app)').map(({ source }) => source.replace(/^\//, '')),
  };
}

function largest(work: StartUpWork): string {
  return work.byPackage
    .slice(0, LARGEST)
    .map(({ name, size }) => `\`${name}\` ${bytes(size)}`)
    .join('; ');
}

/**
 * The module factories the phone bundle runs before its first screen is drawn: the app's
 * login against the minimal app's one text, each bundle run to that screen (bench/phone/).
 */
export async function measurePhoneStartUpLine(
  app: { readonly exportDir: string; readonly testId: string },
  minimal: { readonly exportDir: string; readonly testId: string },
): Promise<LineReport> {
  // The two runs follow one another, so the child processes do not compete for the machine.
  const ours = await startUpWork(app.exportDir, app.testId);
  const theirs = await startUpWork(minimal.exportDir, minimal.testId);
  const describe = (work: StartUpWork) =>
    `${work.ran} of ${work.modules} modules, ${bytes(work.ranBytes)} of ${bytes(work.bytes)}`;
  const bytesRatio = ratio(ours.ranBytes, theirs.ranBytes);
  const modulesRatio = ratio(ours.ran, theirs.ran);
  return {
    rows: [
      {
        line: '3. Phone start-up: module factories run before the first screen is drawn (Android)',
        figures: `app ${describe(ours)} (to the login); minimal Expo app ${describe(theirs)}`,
        ratio: `${times(bytesRatio)} bytes; ${times(modulesRatio)} modules`,
        goal: `≤ ${GOAL}× bytes and modules`,
        met: bytesRatio <= GOAL && modulesRatio <= GOAL,
      },
    ],
    details: [
      'Phone start-up: each Android bundle as Metro wrote it for Hermes (the same export with --no-bytecode), run ' +
        'in Node with stand-ins for the native side until the tree holding the first screen (the user-name field; ' +
        "the minimal app's text) is committed; a module counts once its factory has run. Bytes are the modules' " +
        'characters in that bundle.',
      `Largest packages run before the first screen, app: ${largest(ours)}; minimal app: ${largest(theirs)}.`,
      `The app's own modules run by then: ${ours.own.map((source) => `\`${source}\``).join(', ')}.`,
    ],
  };
}
