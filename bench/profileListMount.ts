// Where the home screen's time goes when the first page holds many dealings: a CPU
// profile from the tap on "НЭВТРЭХ" to the first card, self time by source file.
//   node --import tsx bench/profileListMount.ts [dealings]
import path from 'node:path';

import { startStaticServer } from '../e2e/harness/staticServer';
import { launchChromium, openApp } from './support/browser';
import { bundleSources, selfTimes, startProfiling, stopProfiling } from './support/cpuProfile';
import { startFakeApi } from './support/fakeApi';
import { appearedAt, settle, watchFor } from './support/pageProbe';
import { listAnswerText, syntheticDealings } from './support/syntheticDealings';
import { REPO_ROOT } from '../scripts/exportApp';

/**
 * Nothing is built here: the directory must already hold a web export with its .js.map files,
 * because bundleSources later reads the maps from the same place the server serves.
 */
const WEB_DIR = process.env.BENCH_WEB_DIR ?? path.join(REPO_ROOT, 'bench', '.work', 'app-web');

async function main() {
  const size = Number(process.argv[2] ?? 10_000);
  const web = await startStaticServer(WEB_DIR);
  const api = await startFakeApi(web.origin);
  // The two servers need each other: the API is started with the web origin, which it allows in
  // its CORS headers, and the web server can be given the API address only once that one is
  // listening.
  web.setApiOrigin(api.url);
  api.setFirstPage(listAnswerText(syntheticDealings(size)));
  const browser = await launchChromium();
  try {
    const { context, page } = await openApp(browser, web.origin);
    await page.getByTestId('login-username').fill('bench');
    await page.getByTestId('login-password').fill('bench-password');
    const cdp = await context.newCDPSession(page);
    // Started after the form is filled, so that typing stays out of the profile.
    await startProfiling(cdp);
    // Set up before the tap, so that the card cannot appear unwatched.
    await watchFor(page, 'home-card-0');
    await page.getByTestId('login-button').click();
    await appearedAt(page, 'home-card-0');
    await settle(page, 0);
    const profile = await stopProfiling(cdp);
    const sources = bundleSources(WEB_DIR);
    // One profile is read twice, first summed per file and then split by function, and each list
    // is cut to its 20 largest entries.
    for (const withFunction of [false, true]) {
      console.log(withFunction ? '\nself time by function:' : `self time by source file (${size} dealings):`);
      for (const { place, ms } of selfTimes(profile, sources, withFunction).slice(0, 20)) {
        console.log(`${ms.toFixed(1).padStart(8)} ms  ${place}`);
      }
    }
  } finally {
    await browser.close();
    await api.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
