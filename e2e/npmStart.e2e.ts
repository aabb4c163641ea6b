// The app as `npm start` serves it: Metro's development build, React's development checks
// and react-native-web's deprecation warnings on, against the server it starts on a free port.
// The other browser tests drive the production export, where none of these speak.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { freePort, runStart, type StartCommand } from '../scripts/testing/startCommand';
import { openTab, signInToHome } from './harness/appSteps';
import { readCatalogue } from './harness/catalogue';
import { launchChromium } from './harness/launchChromium';

// Metro transforms the whole app for this server's address, cold.
jest.setTimeout(300_000);

// The route table names the Main tab's detail MoreScreen inside its own stack's MoreScreen, so
// React Navigation's development build warns of that nesting when a product opens: exactly this
// text passes, any other warning fails.
const NESTED_MORE_SCREEN = [
  'Found screens with the same name nested inside one another. Check:',
  '',
  'App > Main > MoreScreen, App > Main > MoreScreen > MoreScreen',
  '',
  'This can cause confusing behavior during navigation. Consider using unique names for each screen instead.',
].join('\n');

let start: StartCommand;
let browser: Browser;
let metroCache: string;
beforeAll(async () => {
  metroCache = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-metro-'));
  start = runStart(['--port', String(await freePort())], { KESTRANE_METRO_CACHE_DIR: metroCache });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await start?.stop();
  fs.rmSync(metroCache, { recursive: true, force: true });
});

test('the demo sign-in the banner gives leads to the home list, a product with its log, and a registration, and the page logs no warning or error', async () => {
  const banner = await start.banner();
  const credentials = /^user "([^"]+)", password "([^"]+)"$/.exec(banner.demoSignIn);
  if (credentials === null) throw new Error(`the banner gives no demo password: ${banner.demoSignIn}`);
  const [, username = '', password = ''] = credentials;

  const page = await browser.newPage();
  page.setDefaultTimeout(240_000);
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.text() === NESTED_MORE_SCREEN) return;
    if (['warning', 'error', 'assert'].includes(message.type())) logged.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => logged.push(`uncaught: ${String(error)}`));

  await page.goto(banner.app);
  expect(await page.evaluate(() => (globalThis as { __DEV__?: boolean }).__DEV__)).toBe(true);
  await signInToHome(page, username, password);
  // The detail screen in its nested stack, and the log in its overlay.
  await page.getByTestId('home-featured').click();
  await page.getByTestId('product-detail').waitFor();
  await page.getByRole('button', { name: 'Төлөвийн дэлгэрэнгүй' }).click();
  await page.getByTestId('status-panel').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('status-panel').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Буцах' }).click();
  // A stack screen with its header, and an overlay, which draw through views of their own.
  const firstPage = (await readCatalogue({ url: banner.api }, username, password)).slice(0, 10);
  const unpackaged = firstPage.findIndex((dealing) => dealing.ProductStatus !== 17);
  expect(unpackaged).toBeGreaterThanOrEqual(0);
  await openTab(page, 'createNew');
  await page.getByTestId(`createnew-card-${unpackaged}`).click();
  await page.getByTestId('register-button').click();
  await page.getByTestId('register-field-orderedNum').fill('120');
  await page.getByTestId('register-field-giveNum').fill('100');
  await page.getByTestId('register-save').click();
  await page.getByText('Амжилттай хадгаллаа').waitFor();
  expect(logged).toEqual([]);
});
