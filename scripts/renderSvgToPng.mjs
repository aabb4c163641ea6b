// Renders an SVG text to a PNG file with a transparent background, in the Chromium
// found on PATH. Shared by the scripts that draw the app's pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { chromium } from 'playwright-core';

function chromiumOnPath() {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function renderSvgToPng(svg, size, output) {
  const browser = await chromium.launch({ executablePath: chromiumOnPath() });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    mkdirSync(dirname(output), { recursive: true });
    writeFileSync(output, png);
  } finally {
    await browser.close();
  }
  console.log(`wrote ${output}`);
}
