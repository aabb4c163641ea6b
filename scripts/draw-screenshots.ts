// Draws the README's pictures of the app at phone size: the login screen, and the home list
// after the demo sign-in. The web export runs in the Chromium on PATH against the development
// server with a fresh copy of its demo data, so the pictures show what a newcomer sees.
//   npx tsx scripts/draw-screenshots.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { signInToHome } from '../e2e/harness/appSteps';
import { PLACEHOLDER_API_ORIGIN } from '../e2e/harness/constants';
import { launchChromium } from '../e2e/harness/launchChromium';
import { startStaticServer } from '../e2e/harness/staticServer';
import { startTestServer, testCredentials } from '../server/testing/startTestServer';
import { exportApp, REPO_ROOT } from './exportApp';

const OUTPUT_DIR = path.join(REPO_ROOT, 'files', 'screenshots');
// A common Android phone, in CSS pixels, drawn at twice that for sharp text.
const PHONE = { width: 360, height: 740, deviceScaleFactor: 2 };
// Cards take a random border colour each time they are drawn: a fixed sequence keeps the
// picture the same from one drawing to the next.
const SEEDED_RANDOM = `(() => {
  let state = 0x2545f491;
  Math.random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
})();`;

/** Writes a screenshot as a palette PNG: the screens are flat colours and text, so 256 colours hold them. */
async function writePicture(screenshot: Buffer, file: string): Promise<void> {
  const png = await sharp(screenshot).png({ palette: true, colours: 256, effort: 10, compressionLevel: 9 }).toBuffer();
  const output = path.join(OUTPUT_DIR, file);
  fs.writeFileSync(output, png);
  const { width, height } = await sharp(png).metadata();
  console.log(`wrote ${path.relative(REPO_ROOT, output)} (${width}×${height}, ${png.length} bytes)`);
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-screenshots-'));
  const buildDir = path.join(workDir, 'web');
  await exportApp({
    platform: 'web',
    outputDir: buildDir,
    env: { EXPO_PUBLIC_API_BASE_ADDRESS: PLACEHOLDER_API_ORIGIN },
    logFile: path.join(workDir, 'export.log'),
  });
  const web = await startStaticServer(buildDir);
  const api = await startTestServer({ corsOrigins: [web.origin] });
  web.setApiOrigin(api.url);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      deviceScaleFactor: PHONE.deviceScaleFactor,
      locale: 'mn-MN',
    });
    await context.addInitScript(SEEDED_RANDOM);
    const page = await context.newPage();
    await page.goto(web.origin);
    await page.getByTestId('login-button').waitFor();
    await page.evaluate(() => document.fonts.ready);
    fs.mkdirSync(OUTPUT_DIR, { recursive: true });
    await writePicture(await page.screenshot(), 'login.png');

    await signInToHome(page, testCredentials.username, testCredentials.password);
    // The cards' pictures and the icon fonts, loaded and drawn.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    await writePicture(await page.screenshot(), 'home.png');
  } finally {
    await browser.close();
    await api.close();
    await web.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
