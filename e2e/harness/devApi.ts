import { startTestServer, testCredentials } from '../../server/testing/startTestServer';
import type { StartApi } from './e2eSession';

/** The development API server with fresh demo data, allowing the web build's origin. */
export const startDevApi: StartApi = (webOrigin) => startTestServer({ corsOrigins: [webOrigin] });

export const demo = testCredentials;
