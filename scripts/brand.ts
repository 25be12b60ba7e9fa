// The brand blue in the files that cannot import it: the web manifest, rewritten here (npm run
// brand:assets runs this), and the PNGs scripts/brand-assets.sh draws on it.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { BRAND_BLUE } from '../src/theme/brandBlue';

const ROOT = path.resolve(__dirname, '..');
export const MANIFEST = path.join(ROOT, 'public', 'manifest.webmanifest');
/** The brand PNGs drawn edge to edge on the blue, relative to the root. */
export const FULL_BLEED_ICONS = [
  'assets/icon.png',
  'public/icons/maskable-512.png',
  'public/icons/apple-touch-icon.png',
];

/** The manifest's text with its two colours set to the brand blue; the rest kept to the byte. */
export function manifestInBrand(text: string): string {
  return text.replace(
    /("(?:background_color|theme_color)"\s*:\s*)"[^"]*"/g,
    (_, key: string) => `${key}"${BRAND_BLUE}"`,
  );
}

/** The top-left pixel of an 8-bit RGB or RGBA PNG as #RRGGBB. */
export function cornerColour(png: Buffer): string {
  const chunks: Buffer[] = [];
  let colourType = -1;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      if (data[8] !== 8) throw new Error(`a PNG of ${data[8]}-bit channels`);
      colourType = data[9];
    }
    if (type === 'IDAT') chunks.push(data);
    at += 12 + length;
  }
  if (colourType !== 2 && colourType !== 6) throw new Error(`a PNG of colour type ${colourType}`);
  // Every row filter leaves the first pixel of the first row as it is (its neighbours are 0).
  const pixel = inflateSync(Buffer.concat(chunks)).subarray(1, 4);
  return `#${pixel.toString('hex').toUpperCase()}`;
}

if (require.main === module) {
  writeFileSync(MANIFEST, manifestInBrand(readFileSync(MANIFEST, 'utf8')));
}
