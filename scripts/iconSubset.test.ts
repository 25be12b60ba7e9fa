/*
 * Compares the glyph outlines in the shipped icon fonts with those in the published fonts they are
 * taken from. Both sets are loaded once per style, and the cases then look up a shipped glyph by
 * code point and a published one by name. Equal outlines show that the code point map, the shipped
 * font and the icon names agree.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import { ICON_GLYPHS } from '../src/theme/iconGlyphs';
import { ICONS, PAPER_GLYPHS } from '../src/theme/icons';
import { ICON_FONT_FILE, STYLES, fontReader, loadHarfBuzz, sourceFont } from './iconSubset';

type Reader = ReturnType<typeof fontReader>;

describe('the icon fonts the app ships', () => {
  const shipped = {} as Record<(typeof STYLES)[number], Reader>;
  const published = {} as Record<(typeof STYLES)[number], Reader>;
  // HarfBuzz is loaded once and shared by the readers. The two records start as empty objects
  // under a cast, so a lookup before this hook finishes would find no reader.
  before(async () => {
    const hb = await loadHarfBuzz();
    for (const style of STYLES) {
      shipped[style] = fontReader(hb, readFileSync(ICON_FONT_FILE(style)));
      published[style] = fontReader(hb, await sourceFont(style));
    }
  });

  /** The shipped outline at the code point the app draws, and the published glyph of that name. */
  function drawn(style: (typeof STYLES)[number], glyph: string) {
    // Reflect.get accepts a plain string key, so a name absent from the map comes back as
    // undefined and fails with a readable message.
    const codePoint: number | undefined = Reflect.get(ICON_GLYPHS[style], glyph);
    assert.ok(codePoint !== undefined, `${glyph} has no code point in the ${style} map`);
    const shippedGlyph = shipped[style].glyphOfCodePoint(codePoint);
    // Glyph 0 is the font's placeholder for a missing character, so a real glyph has an index
    // above zero.
    assert.ok(shippedGlyph > 0, `the ${style} font has nothing at ${codePoint.toString(16)}`);
    const named = published[style].glyphOfName(glyph);
    assert.ok(named > 0, `the published ${style} font has no glyph ${glyph}`);
    return {
      shipped: shipped[style].outline(shippedGlyph),
      named: published[style].outline(named),
    };
  }

  it('draws every icon the app names with the published glyph of that name and style', () => {
    for (const [name, [style, glyph]] of Object.entries(ICONS)) {
      const { shipped: outline, named } = drawn(style, glyph);
      // Two empty outlines would be equal, so emptiness is ruled out before the comparison.
      assert.ok(outline.length > 0, `${name} is drawn empty`);
      assert.equal(outline, named, `${name} is not the published ${style} ${glyph}`);
    }
  });

  it('draws the rounded and outlined names in their own variant, not the filled glyph', () => {
    const variants = Object.entries(ICONS).filter(([, [style]]) => style !== 'filled');
    // The literal list pins which names use a variant. A new rounded or outlined icon has to be
    // added here in sorted order.
    assert.deepEqual(variants.map(([name]) => name).sort(), [
      'calendar_month_rounded',
      'campaign_outlined',
      'cancel_outlined',
      'chevron_right_rounded',
      'event_outlined',
      'history_rounded',
      'home_rounded',
      'logout_rounded',
      'mail_outline_rounded',
      'medical_services_outlined',
      'person_outline_rounded',
      'warning_amber_rounded',
    ]);
    // Twelve names are listed, so at least ten must differ from the filled outline.
    const differing = variants.filter(([, [style, glyph]]) => {
      const filled = published.filled.outline(published.filled.glyphOfName(glyph));
      return drawn(style, glyph).shipped !== filled;
    });
    // A few glyphs (a plain chevron) are drawn alike in every style; the rest must differ.
    assert.ok(
      differing.length >= variants.length - 2,
      `alike: ${variants.length - differing.length}`,
    );
  });

  it("draws every glyph Paper's own components ask for", () => {
    for (const [paperName, glyph] of Object.entries(PAPER_GLYPHS)) {
      const { shipped: outline, named } = drawn('filled', glyph);
      assert.equal(outline, named, `Paper's ${paperName} is not the filled ${glyph}`);
    }
  });
});
