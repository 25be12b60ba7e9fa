import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { BRAND_BLUE } from '../src/theme/brandBlue';
import { cornerColour, FULL_BLEED_ICONS, MANIFEST, manifestInBrand } from './brand';

const ROOT = path.resolve(__dirname, '..');

/** A 1×1 PNG with one row filter, enough for the reader. */
function png(colourType: 2 | 6, filter: number, pixel: number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([filter, ...pixel]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the brand blue outside the code', () => {
  it('is both colours of the web manifest, which the generator would leave as it is', () => {
    const text = readFileSync(MANIFEST, 'utf8');
    const manifest: unknown = JSON.parse(text);
    assert.deepEqual(
      ['background_color', 'theme_color'].map((key) => Reflect.get(Object(manifest), key)),
      [BRAND_BLUE, BRAND_BLUE],
    );
    assert.equal(manifestInBrand(text), text);
  });

  it("is the background of the splash the web page paints before the app's", () => {
    const page = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const splash = /#tirvo-splash\s*\{[^}]*background-color:\s*(#[0-9a-f]{6})/i.exec(page);
    assert.equal(splash?.[1].toUpperCase(), BRAND_BLUE);
  });

  it('is the background of every full-bleed icon', () => {
    for (const file of FULL_BLEED_ICONS) {
      assert.equal(cornerColour(readFileSync(path.join(ROOT, file))), BRAND_BLUE, file);
    }
  });
});

describe('manifestInBrand', () => {
  it('sets both colours and keeps every other byte', () => {
    const old = '{\n  "name": "X",\n  "background_color":"#000000",\n  "theme_color": "red"\n}\n';
    assert.equal(
      manifestInBrand(old),
      `{\n  "name": "X",\n  "background_color":"${BRAND_BLUE}",\n  "theme_color": "${BRAND_BLUE}"\n}\n`,
    );
  });
});

describe('cornerColour', () => {
  for (const [name, colourType, filter, pixel, colour] of [
    ['RGB, no filter', 2, 0, [0x15, 0x65, 0xc0], '#1565C0'],
    ['RGBA, Paeth filter', 6, 4, [0x0d, 0x47, 0xa1, 0x80], '#0D47A1'],
  ] as const) {
    it(name, () => assert.equal(cornerColour(png(colourType, filter, [...pixel])), colour));
  }

  it('refuses a palette PNG rather than guess', () => {
    const indexed = png(2, 0, [0, 0, 0]);
    indexed[8 + 8 + 9] = 3;
    assert.throws(() => cornerColour(indexed), /colour type 3/);
  });
});
