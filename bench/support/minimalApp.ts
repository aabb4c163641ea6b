import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../scripts/exportApp';

const FIXTURE = path.join(REPO_ROOT, 'bench', 'fixtures', 'minimal-app');

/**
 * A fresh copy of the one-screen app inside the repository, so that it resolves every
 * package from the repository's own node_modules (its Metro config watches that folder).
 */
export function copyMinimalApp(workDir: string): string {
  const projectDir = path.join(workDir, 'minimal-app');
  fs.rmSync(projectDir, { recursive: true, force: true });
  fs.cpSync(FIXTURE, projectDir, { recursive: true });
  return projectDir;
}
