import { exportApp, REPO_ROOT } from '../../scripts/exportApp';

export { REPO_ROOT };

export interface WebExportOptions {
  /** The Expo project to build. */
  readonly projectDir: string;
  readonly outputDir: string;
  /** Extra build-time environment (EXPO_PUBLIC_*). */
  readonly env?: Readonly<Record<string, string>>;
  readonly logFile: string;
}

/** A production web export with source maps, checked as every export of the project is. */
export function buildWebExport({ projectDir, outputDir, env = {}, logFile }: WebExportOptions): Promise<void> {
  return exportApp({ platform: 'web', projectDir, outputDir, env, logFile, sourceMaps: true });
}
