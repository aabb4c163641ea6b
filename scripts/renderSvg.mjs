// Renders an SVG text to a PNG file with a transparent background, in the Chromium
// found on PATH, at `pixels` square (the SVG is drawn `size` units square), and writes
// it as a palette PNG: the pictures are flat drawings, so 256 colours hold them at a
// third of the bytes of full colour. Shared by the scripts that draw the app's pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

function chromiumOnPath() {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function renderSvgToPng(svg, size, pixels, output) {
  const browser = await chromium.launch({ executablePath: chromiumOnPath() });
  let rendered;
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: pixels / size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    rendered = await page.locator('svg').screenshot({ omitBackground: true });
  } finally {
    await browser.close();
  }
  const png = await sharp(rendered).png({ palette: true, colours: 256, effort: 10, compressionLevel: 9 }).toBuffer();
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, png);
  console.log(`wrote ${output} (${pixels}×${pixels}, ${png.length} bytes)`);
}
