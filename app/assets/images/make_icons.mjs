// Draws the application's icons from one simple mark: a capsule, half filled.
// Run from the repository root: node app/assets/images/make_icons.mjs (needs the server's sharp).
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const here = path.dirname(fileURLToPath(import.meta.url));
const sharp = createRequire(path.join(here, '../../../server/package.json'))('sharp');
const BLUE = '#0A7AFF';

/** The mark in a 100×100 box: a capsule tilted 45°, half filled. */
const mark = (fill, half) => `
  <g transform="rotate(-45 50 50)">
    <rect x="32" y="14" width="36" height="72" rx="18" fill="none" stroke="${fill}" stroke-width="7"/>
    <path d="M32 50 h36 v18 a18 18 0 0 1 -36 0 z" fill="${half}"/>
  </g>`;

const svg = (size, body, background) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    ${background ? `<rect width="100" height="100" fill="${background}"/>` : ''}${body}</svg>`);

const outputs = [
  // App icon: white mark on blue, full bleed (iOS rounds the corners itself).
  [
    'icon.png',
    1024,
    `<g transform="translate(15 15) scale(0.7)">${mark('#fff', '#fff')}</g>`,
    BLUE,
  ],
  // Android adaptive foreground: the mark inside the 66% safe zone, background from the config.
  [
    'adaptive-icon.png',
    1024,
    `<g transform="translate(25 25) scale(0.5)">${mark('#fff', '#fff')}</g>`,
    null,
  ],
  // Android status-bar icon: white on transparent only, the system tints it.
  [
    'notification-icon.png',
    96,
    `<g transform="translate(5 5) scale(0.9)">${mark('#fff', '#fff')}</g>`,
    null,
  ],
  ['splash-icon.png', 512, mark(BLUE, BLUE), null],
];

for (const [name, size, body, background] of outputs) {
  await sharp(svg(size, body, background))
    .png()
    .toFile(path.join(here, name));
  console.log(`wrote ${name}`);
}
