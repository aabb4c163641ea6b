/*
 * Starts the real server command line in a child Node process and collects its exit code and both
 * output streams, so a test can check a whole run from arguments to end.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
/** The server's command line, run by tsx. */
export const serverEntry = path.join(repoRoot, 'server', 'main.ts');

interface CliRun {
  /**
   * Null when a signal ended the process, as SIGTERM does to a child that doesn't handle it.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server's command line to its end; `untilStdout` sends SIGTERM once stdout matches. */
export function runCli(
  args: string[],
  env: Record<string, string>,
  options: { stdin?: string; untilStdout?: RegExp } = {},
): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', serverEntry, ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      // Tests all the output so far, so a match split over two chunks is still found.
      if (options.untilStdout?.test(stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(options.stdin ?? '');
  });
}
