import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

export interface WebExportOptions {
  /** The Expo project to build. */
  readonly projectDir: string;
  readonly outputDir: string;
  /** Extra build-time environment (EXPO_PUBLIC_*). */
  readonly env?: Readonly<Record<string, string>>;
  readonly logFile: string;
}

/** A production web export with source maps, as the browser tests build it. */
export async function buildWebExport({ projectDir, outputDir, env = {}, logFile }: WebExportOptions): Promise<void> {
  fs.rmSync(outputDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(EXPO_BIN, ['export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'], {
        cwd: projectDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
        stdio: ['ignore', log, log],
      });
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code !== 0) {
      throw new Error(`expo export in ${projectDir} failed (${code}):\n${fs.readFileSync(logFile, 'utf8')}`);
    }
  } finally {
    fs.closeSync(log);
  }
}
