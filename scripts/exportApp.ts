// Every export the project makes goes through here: it builds with the public settings
// given, then checks that the bundle holds the API address (and key) it was built for,
// so a stale transform cache can never ship another server's address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  readonly platform: ExportPlatform;
  readonly outputDir: string;
  /** Build-time environment (EXPO_PUBLIC_*). */
  readonly env?: Readonly<Record<string, string>>;
  /** The Expo project to build; the app itself unless told otherwise. */
  readonly projectDir?: string;
  readonly sourceMaps?: boolean;
  /** Where Expo's output goes; printed when the build fails. */
  readonly logFile: string;
}

export class ExportCheckError extends Error {}

/** The bundle files of one platform in an export: JavaScript on web, Hermes bytecode on phones. */
export function bundleFiles(outputDir: string, platform: ExportPlatform): string[] {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => path.join(dir, name));
}

/**
 * Throws unless some bundle file of the export holds each expected text. Hermes keeps
 * string literals as plain bytes in its string table, so the same search serves both.
 */
export function checkBundleHolds(outputDir: string, platform: ExportPlatform, expected: readonly string[]): void {
  const files = bundleFiles(outputDir, platform);
  if (files.length === 0) throw new ExportCheckError(`no ${platform} bundle in ${outputDir}`);
  const contents = files.map((file) => fs.readFileSync(file));
  for (const text of expected) {
    const bytes = Buffer.from(text, 'utf8');
    if (!contents.some((content) => content.includes(bytes))) {
      throw new ExportCheckError(
        `the ${platform} bundle in ${outputDir} does not hold "${text}", the value it was built with: ` +
          'a stale build cache? Remove .metro-cache/ and build again.',
      );
    }
  }
}

/** The public settings the app's bundle must hold; the address must always be given. */
function expectedSettings(env: Readonly<Record<string, string>>): string[] {
  const address = env.EXPO_PUBLIC_API_BASE_ADDRESS;
  if (address === undefined || address.trim() === '') {
    throw new ExportCheckError('set EXPO_PUBLIC_API_BASE_ADDRESS: every build names the API server it talks to');
  }
  const key = env.EXPO_PUBLIC_API_KEY;
  return key === undefined || key.trim() === '' ? [address.trim()] : [address.trim(), key.trim()];
}

export async function exportApp(options: ExportOptions): Promise<void> {
  const projectDir = options.projectDir ?? REPO_ROOT;
  const isApp = path.resolve(projectDir) === REPO_ROOT;
  const env = { ...(options.env ?? {}) };
  const expected = isApp ? expectedSettings(env) : [];

  fs.rmSync(options.outputDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
  const args = ['export', '--platform', options.platform, '--output-dir', options.outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  const log = fs.openSync(options.logFile, 'w');
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(EXPO_BIN, args, {
        cwd: projectDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
        stdio: ['ignore', log, log],
      });
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code !== 0) {
      throw new Error(
        `expo export --platform ${options.platform} in ${projectDir} failed (${code}):\n${fs.readFileSync(options.logFile, 'utf8')}`,
      );
    }
  } finally {
    fs.closeSync(log);
  }
  if (expected.length > 0) checkBundleHolds(options.outputDir, options.platform, expected);
}

function publicEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(source))
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) env[name] = value;
  return env;
}

// `tsx scripts/exportApp.ts <platform> <output dir>`, with the settings in the environment.
if (require.main === module) {
  const [platform, outputDir] = process.argv.slice(2);
  if ((platform !== 'web' && platform !== 'android' && platform !== 'ios') || outputDir === undefined) {
    process.stderr.write('usage: tsx scripts/exportApp.ts <web|android|ios> <output dir>\n');
    process.exit(2);
  }
  const out = path.resolve(outputDir);
  exportApp({ platform, outputDir: out, env: publicEnv(process.env), logFile: `${out}.log` }).then(
    () => process.stdout.write(`exported ${platform} to ${out}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
