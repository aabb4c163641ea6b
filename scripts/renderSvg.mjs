// Renders an SVG text to a picture file with a transparent background, in the Chromium
// found on PATH, at `pixels` square (the SVG is drawn `size` units square). Shared by the
// scripts that draw the app's pictures. The file's extension chooses the format:
// - .png: a palette PNG (the app icon and splash, which the platforms' tools read as PNG);
//   the pictures are flat drawings, so 256 colours hold them at a third of full colour;
// - .webp: lossy WebP with lossless alpha, for the pictures the app itself shows: a third
//   of the bytes of the palette PNG, with no banding in the gradients.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname } from 'node:path';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

const WEBP_QUALITY = 82;

function chromiumOnPath() {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function encoded(rendered, format) {
  const picture = sharp(rendered);
  if (format === '.png') return picture.png({ palette: true, colours: 256, effort: 10, compressionLevel: 9 });
  if (format === '.webp') return picture.webp({ quality: WEBP_QUALITY, alphaQuality: 100, effort: 6 });
  throw new Error(`no picture format for ${format}: write .png or .webp`);
}

export async function renderSvg(svg, size, pixels, output) {
  const browser = await chromium.launch({ executablePath: chromiumOnPath() });
  let rendered;
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: pixels / size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    rendered = await page.locator('svg').screenshot({ omitBackground: true });
  } finally {
    await browser.close();
  }
  const picture = await encoded(rendered, extname(output)).toBuffer();
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, picture);
  console.log(`wrote ${output} (${pixels}×${pixels}, ${picture.length} bytes)`);
}
