// Draws the one product picture of the app (a medicine box) and writes it as
// files/images/product.webp, rendered by the Chromium found on PATH.
//   node scripts/draw-product-picture.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderSvg } from './renderSvg.mjs';

/**
 * Side of the drawing in SVG units. The viewBox below is a fixed 512 square, so another value here
 * would scale the picture without cropping it, and the coordinates would stay as they are.
 */
const size = 512;
// The featured card shows it at most 220 units square: enough pixels for a 3× screen.
const pixels = 220 * 3;
/**
 * Resolved from this script's own location, so the command works from any directory.
 * productPicture.ts requires the picture by this file name.
 */
const output = join(dirname(fileURLToPath(import.meta.url)), '..', 'files', 'images', 'product.webp');

/**
 * Later shapes cover earlier ones: shadow, box, band, cross and print, then the capsule. The band
 * is inset by 1.5, half the outline's width of 3, so the outline stays visible: the front face
 * spans x 96 to 340 and its band 97.5 to 338.5. On the side face the band rises 54 over 81, the
 * same two-thirds slope as the box's edge, 56 over 84; moving one without the other breaks the
 * perspective.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="front" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#e6eef5"/>
    </linearGradient>
    <linearGradient id="side" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#c9d8e5"/>
      <stop offset="1" stop-color="#b3c6d6"/>
    </linearGradient>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#1f7fc0"/>
      <stop offset="1" stop-color="#2a96d8"/>
    </linearGradient>
    <radialGradient id="shadow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#000" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#000" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <!-- centred on the canvas -->
  <g transform="translate(-14 -28)">
    <ellipse cx="262" cy="452" rx="200" ry="26" fill="url(#shadow)"/>

    <!-- the box: top, side and front faces -->
    <path d="M96 168 L180 112 L424 112 L340 168 Z" fill="#eef4f9" stroke="#8fa7bb" stroke-width="3" stroke-linejoin="round"/>
    <path d="M142 138 L180 112 L424 112 L386 138 Z" fill="#e2ebf3"/>
    <path d="M340 168 L424 112 L424 384 L340 440 Z" fill="url(#side)" stroke="#8fa7bb" stroke-width="3" stroke-linejoin="round"/>
    <rect x="96" y="168" width="244" height="272" fill="url(#front)" stroke="#8fa7bb" stroke-width="3" stroke-linejoin="round"/>

    <!-- the coloured band around the box -->
    <rect x="97.5" y="236" width="241" height="92" fill="url(#band)"/>
    <path d="M341.5 236 L422.5 182 L422.5 274 L341.5 328 Z" fill="#1a6aa3"/>

    <!-- the medical cross on the band -->
    <circle cx="150" cy="282" r="34" fill="#ffffff"/>
    <path d="M141 260 h18 v13 h13 v18 h-13 v13 h-18 v-13 h-13 v-18 h13 Z" fill="#e0413a"/>

    <!-- the name lines on the band -->
    <rect x="198" y="262" width="118" height="14" rx="7" fill="#ffffff"/>
    <rect x="198" y="288" width="84" height="10" rx="5" fill="#cfe6f6"/>

    <!-- the small print on the front -->
    <rect x="122" y="190" width="150" height="12" rx="6" fill="#2a96d8"/>
    <rect x="122" y="212" width="96" height="8" rx="4" fill="#b9cbda"/>
    <rect x="122" y="352" width="190" height="8" rx="4" fill="#c7d6e2"/>
    <rect x="122" y="370" width="160" height="8" rx="4" fill="#c7d6e2"/>
    <rect x="122" y="388" width="120" height="8" rx="4" fill="#c7d6e2"/>
    <rect x="268" y="396" width="48" height="24" rx="4" fill="#ffffff" stroke="#9fb3c4" stroke-width="2"/>
    <path d="M274 402 v12 M279 402 v12 M283 402 v12 M289 402 v12 M292 402 v12 M298 402 v12 M303 402 v12 M309 402 v12" stroke="#4a5a68" stroke-width="2"/>

    <!-- a capsule in front of the box -->
    <g transform="rotate(-28 392 424)">
      <rect x="340" y="402" width="104" height="44" rx="22" fill="#ffffff" stroke="#8fa7bb" stroke-width="3"/>
      <path d="M392 403.5 h30 a20.5 20.5 0 0 1 0 41 h-30 Z" fill="#e0413a"/>
      <rect x="352" y="410" width="30" height="7" rx="3.5" fill="#ffffff" opacity="0.8"/>
    </g>
  </g>
</svg>`;

// The drawing's size and the output's size are passed separately: 512 units become 660 pixels,
// about 1.29 pixels to a unit. The top-level await makes a failed rendering end the command with
// an error.
await renderSvg(svg, size, pixels, output);
