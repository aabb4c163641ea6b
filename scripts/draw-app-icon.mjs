// Draws the app icon, the Android adaptive icon's foreground and the splash image from
// files/appIcon/mark.svg, in the colours app.json names, rendered by the Chromium on PATH.
//   node scripts/draw-app-icon.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderSvg } from './renderSvg.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'files', 'appIcon');
const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));

const MARK_SIZE = 512;
// The mark's drawing, without its own <svg> element: the renderer shoots the one svg on the page.
const mark = readFileSync(join(folder, 'mark.svg'), 'utf8')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');

function picture({ size, markSize, background }) {
  const offset = (size - markSize) / 2;
  const fill = background === undefined ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${fill}
  <g transform="translate(${offset} ${offset}) scale(${markSize / MARK_SIZE})">${mark}</g>
</svg>`;
}

const iconBackground = expo.android.adaptiveIcon.backgroundColor;
const pictures = [
  // Both stores want a square, opaque icon; each platform rounds the corners itself.
  { file: 'icon.png', size: 1024, markSize: 820, background: iconBackground },
  // Android masks the foreground to a shape within the middle two thirds.
  { file: 'adaptive-icon.png', size: 1024, markSize: 700 },
  { file: 'splash-icon.png', size: 1024, markSize: 1024 },
];

for (const { file, ...drawing } of pictures) {
  await renderSvg(picture(drawing), drawing.size, drawing.size, join(folder, file));
}
