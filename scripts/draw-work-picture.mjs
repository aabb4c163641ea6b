// Draws the picture of the registration screen's success overlay (a clipboard with a
// green check) and writes it as Apps/_Layout/More_Register/Assets/images/work.webp,
// rendered by the Chromium found on PATH.
//   node scripts/draw-work-picture.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderSvg } from './renderSvg.mjs';

/**
 * Side of the square drawing in the SVG's own width and height. The viewBox is written out as 512
 * and does not follow this constant, so the shapes' coordinates stay in 0 to 512 whatever stands
 * here: 1024 would draw the same picture with two units of width for each coordinate step.
 */
const size = 512;
// The success overlay shows it 140 units square: enough pixels for a 3× screen.
const pixels = 140 * 3;
/**
 * Resolved from this script's own location, one folder up from scripts, so the picture lands in
 * the same place whatever folder the command is started in.
 */
const output = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'Apps',
  '_Layout',
  'More_Register',
  'Assets',
  'images',
  'work.webp',
);

/**
 * SVG paints in document order, so each shape covers those before it: shadow, board, sheet, clip,
 * form lines, badge. Board, sheet and clip share the centre line x = 246 (96 + 300 / 2, 122 + 248
 * / 2, 186 + 120 / 2); move them together. The white disc of radius 86 lies under the green one,
 * whose stroke reaches 74 + 2 = 76, leaving a 10-unit white ring that parts the badge from the
 * sheet.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="board" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c98a4b"/>
      <stop offset="1" stop-color="#a96c34"/>
    </linearGradient>
    <linearGradient id="sheet" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#eef3f7"/>
    </linearGradient>
    <linearGradient id="clip" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#b8c4ce"/>
      <stop offset="1" stop-color="#8a99a6"/>
    </linearGradient>
    <linearGradient id="badge" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3ccf6e"/>
      <stop offset="1" stop-color="#1fa352"/>
    </linearGradient>
    <radialGradient id="shadow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#000" stop-opacity="0.25"/>
      <stop offset="1" stop-color="#000" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <ellipse cx="256" cy="478" rx="180" ry="20" fill="url(#shadow)"/>

  <!-- the board and its sheet -->
  <rect x="96" y="60" width="300" height="400" rx="26" fill="url(#board)" stroke="#8a5626" stroke-width="4"/>
  <rect x="122" y="104" width="248" height="330" rx="10" fill="url(#sheet)" stroke="#c4d0da" stroke-width="2"/>

  <!-- the clip -->
  <rect x="186" y="40" width="120" height="56" rx="16" fill="url(#clip)" stroke="#6f7f8c" stroke-width="4"/>
  <circle cx="246" cy="58" r="9" fill="#ffffff" stroke="#6f7f8c" stroke-width="3"/>
  <rect x="172" y="84" width="148" height="26" rx="10" fill="url(#clip)" stroke="#6f7f8c" stroke-width="4"/>

  <!-- the lines of the form, each with a ticked box -->
  <g>
    <rect x="146" y="144" width="26" height="26" rx="5" fill="#ffffff" stroke="#7fa9c8" stroke-width="3"/>
    <path d="M151 157 l6 6 l11 -13" fill="none" stroke="#2a96d8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="186" y="150" width="150" height="14" rx="7" fill="#b9cbda"/>

    <rect x="146" y="196" width="26" height="26" rx="5" fill="#ffffff" stroke="#7fa9c8" stroke-width="3"/>
    <path d="M151 209 l6 6 l11 -13" fill="none" stroke="#2a96d8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="186" y="202" width="118" height="14" rx="7" fill="#b9cbda"/>

    <rect x="146" y="248" width="26" height="26" rx="5" fill="#ffffff" stroke="#7fa9c8" stroke-width="3"/>
    <path d="M151 261 l6 6 l11 -13" fill="none" stroke="#2a96d8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="186" y="254" width="136" height="14" rx="7" fill="#b9cbda"/>

    <rect x="146" y="300" width="110" height="10" rx="5" fill="#d4dfe8"/>
    <rect x="146" y="322" width="84" height="10" rx="5" fill="#d4dfe8"/>
  </g>

  <!-- the green check badge over the lower corner -->
  <circle cx="352" cy="384" r="86" fill="#ffffff"/>
  <circle cx="352" cy="384" r="74" fill="url(#badge)" stroke="#178443" stroke-width="4"/>
  <path d="M314 386 l26 26 l50 -56" fill="none" stroke="#ffffff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The drawing's side and the pixel count are separate measures: 420 / 512 is about 0.82, so the
// 18-unit stroke of the check comes to about 15 pixels. Awaited at the top level, so a failed
// rendering ends the command with an error.
await renderSvg(svg, size, pixels, output);
