// Every export the project makes goes through here: it builds with the public settings
// given, then checks that the bundle holds the API address (and key) it was built for,
// so a stale transform cache can never ship another server's address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

type ExportPlatform = 'web' | 'android' | 'ios';

interface ExportOptions {
  readonly platform: ExportPlatform;
  readonly outputDir: string;
  /** Build-time settings (EXPO_PUBLIC_*), over those of this process's environment. */
  readonly env?: Readonly<Record<string, string>>;
  /** The Expo project to build; the app itself unless told otherwise. */
  readonly projectDir?: string;
  readonly sourceMaps?: boolean;
  /** False for a phone bundle left as the JavaScript Metro wrote, not compiled to Hermes bytecode. */
  readonly bytecode?: boolean;
  /** Where Expo's output goes; printed when the build fails. */
  readonly logFile: string;
}

export class ExportCheckError extends Error {}

/** The bundle files of one platform in an export: JavaScript on web, Hermes bytecode on phones. */
function bundleFiles(outputDir: string, platform: ExportPlatform): string[] {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => path.join(dir, name));
}

/**
 * How a setting's value stands in a bundle file. In JavaScript it is a whole string literal,
 * so "http://host" is not found inside "http://host:8001". Hermes keeps strings back to back
 * in its string table, with no quotes to match, so there it is the bare text. A value that
 * would need escaping is not found at all: the check then fails, loudly, rather than passes.
 */
function valueForms(file: string, value: string): string[] {
  return file.endsWith('.hbc') ? [value] : [`"${value}"`, `'${value}'`];
}

/** Throws unless some bundle file of the export holds each expected value. */
export function checkBundleHolds(outputDir: string, platform: ExportPlatform, expected: readonly string[]): void {
  const files = bundleFiles(outputDir, platform);
  if (files.length === 0) throw new ExportCheckError(`no ${platform} bundle in ${outputDir}`);
  const contents = files.map((file) => ({ file, content: fs.readFileSync(file) }));
  for (const value of expected) {
    const found = contents.some(({ file, content }) =>
      valueForms(file, value).some((form) => content.includes(form, 0, 'utf8')),
    );
    if (!found) {
      throw new ExportCheckError(
        `the ${platform} bundle in ${outputDir} does not hold "${value}", the value it was built with: ` +
          'a stale build cache? Remove .metro-cache/ and build again.',
      );
    }
  }
}

function publicSettings(source: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(source))
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  return settings;
}

/** Whether the address has the form the app and the native projects' HTTP rules need. */
function isServerAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The settings the app's bundle must hold, as inlined; the address must always be given. */
function expectedSettings(settings: Readonly<Record<string, string>>): string[] {
  const address = settings.EXPO_PUBLIC_API_BASE_ADDRESS;
  if (address === undefined || address.trim() === '') {
    throw new ExportCheckError('set EXPO_PUBLIC_API_BASE_ADDRESS: every build names the API server it talks to');
  }
  // Checked before Expo starts: its own report of a bad address is the message twice and a stack.
  if (!isServerAddress(address)) {
    throw new ExportCheckError(
      `EXPO_PUBLIC_API_BASE_ADDRESS must be an address like http://host:8001 or https://host, not "${address}"`,
    );
  }
  const key = settings.EXPO_PUBLIC_API_KEY;
  return key === undefined || key.trim() === '' ? [address] : [address, key];
}

/** The output folder is emptied first: refuse one that holds the project or is not an export. */
function prepareOutputDir(outputDir: string, projectDir: string): void {
  const relative = path.relative(outputDir, projectDir);
  const holdsProject = !(relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative));
  if (holdsProject) throw new Error(`${outputDir} holds the project ${projectDir}: export into a folder of its own`);
  if (fs.existsSync(outputDir)) {
    const entries = fs.readdirSync(outputDir);
    if (entries.length > 0 && !entries.includes('_expo')) {
      throw new Error(`${outputDir} is not an earlier export and would be emptied: choose another folder`);
    }
  }
  fs.rmSync(outputDir, { recursive: true, force: true });
}

export async function exportApp(options: ExportOptions): Promise<void> {
  const projectDir = path.resolve(options.projectDir ?? REPO_ROOT);
  const outputDir = path.resolve(options.outputDir);
  // .env files stay out of exports: a build's settings are exactly those given here, and checked.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', ...options.env };
  const expected = projectDir === REPO_ROOT ? expectedSettings(publicSettings(env)) : [];

  prepareOutputDir(outputDir, projectDir);
  fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
  const args = ['export', '--platform', options.platform, '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.bytecode === false) args.push('--no-bytecode');
  const log = fs.openSync(options.logFile, 'w');
  try {
    const exit = await new Promise<string | null>((resolve, reject) => {
      const child = spawn(EXPO_BIN, args, { cwd: projectDir, env, stdio: ['ignore', log, log] });
      child.once('error', reject);
      child.once('exit', (code, signal) => resolve(code === 0 ? null : (signal ?? `exit code ${code}`)));
    });
    if (exit !== null) {
      throw new Error(
        `expo export --platform ${options.platform} in ${projectDir} failed (${exit}):\n${fs.readFileSync(options.logFile, 'utf8')}`,
      );
    }
  } finally {
    fs.closeSync(log);
  }
  if (expected.length > 0) checkBundleHolds(outputDir, options.platform, expected);
}

// `tsx scripts/exportApp.ts <platform> <output dir>`, with the settings in the environment.
if (require.main === module) {
  const [platform, outputDir] = process.argv.slice(2);
  if ((platform !== 'web' && platform !== 'android' && platform !== 'ios') || outputDir === undefined) {
    process.stderr.write('usage: tsx scripts/exportApp.ts <web|android|ios> <output dir>\n');
    process.exit(2);
  }
  const key = publicSettings(process.env).EXPO_PUBLIC_API_KEY;
  const out = path.resolve(outputDir);
  exportApp({ platform, outputDir: out, logFile: `${out}.log` }).then(
    () => {
      if (key === undefined || key.trim() === '') {
        process.stderr.write('EXPO_PUBLIC_API_KEY is not set: the development key is built in.\n');
      }
      process.stdout.write(`exported ${platform} to ${out}\n`);
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
