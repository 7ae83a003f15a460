/**
 * Draws the card widget's preview picture for the launcher's widget list (our own artwork):
 * `npx tsx scripts/widget-preview.ts`. The widget as it looks with a card: the institution's
 * colour, two lines of text (drawn as bars, so no font is needed) and a real QR code on white.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { darkRects } from '../platform/widget/codeSvg';
import { codePicture } from '../screens/shared/codePicture';

const WIDTH = 500;
const HEIGHT = 220;
const SIDE = 176;

function previewSvg(): string {
  const picture = codePicture({ kind: 'QRCODE', value: 'TESSIVO-CARD' });
  if (!picture) throw new Error('the sample code did not encode');
  const unit = SIDE / picture.columns;
  const x0 = WIDTH - 22 - SIDE;
  const y0 = (HEIGHT - SIDE) / 2;
  const modules = darkRects(picture)
    .map(
      ([x, y, w, h]) =>
        `<rect x="${x0 + x * unit}" y="${y0 + y * unit}" width="${w * unit}" height="${h * unit}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" rx="32" fill="#1f5f7a"/>
  <rect x="26" y="44" width="230" height="22" rx="11" fill="#ffffff"/>
  <rect x="26" y="78" width="160" height="22" rx="11" fill="#ffffff" fill-opacity="0.85"/>
  <rect x="26" y="130" width="120" height="16" rx="8" fill="#ffffff" fill-opacity="0.6"/>
  <rect x="${x0}" y="${y0}" width="${SIDE}" height="${SIDE}" rx="8" fill="#ffffff"/>
  <g fill="#000000" shape-rendering="crispEdges">${modules}</g>
</svg>`;
}

const dir = join(__dirname, '..', 'ui', 'assets', 'image', 'widget_preview');
mkdirSync(dir, { recursive: true });
const png = new Resvg(previewSvg()).render().asPng();
writeFileSync(join(dir, 'widget_preview.png'), png);
console.log(`widget_preview.png ${WIDTH}x${HEIGHT}, ${png.length} bytes`);
