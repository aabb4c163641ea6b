import { mkdirSync } from 'node:fs';

import { ARTIFACTS_DIR } from './constants';
import { readCatalogue, type CatalogueDealing } from './catalogue';
import { demo, startDevApi } from './devApi';
import { startE2ESession, type E2ESession } from './e2eSession';

/**
 * For the tests of one file: the app against a development server of its own with the
 * demo data, and that data as the server holds it, to choose what a test works on.
 */
export function demoAppForTests() {
  let session: E2ESession | undefined;
  let catalogue: CatalogueDealing[] | undefined;
  beforeAll(async () => {
    session = await startE2ESession(startDevApi);
    catalogue = await readCatalogue(session.api!, demo.username, demo.password);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
  });
  afterAll(() => session?.close());
  const started = () => {
    if (!session || !catalogue) throw new Error('the demo app has not started');
    return { session, catalogue };
  };
  return {
    get session() {
      return started().session;
    },
    get catalogue() {
      return started().catalogue;
    },
  };
}
