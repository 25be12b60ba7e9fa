/*
 * Signs a demo teacher in and compares the icons the browser really draws, read as computed font
 * family plus code point, with the entries of ICON_GLYPHS. iconsIn reads the page and glyph builds
 * the expected pair in the same shape, so the two can be compared directly. The dashboard goes
 * first, then the fonts, then the history. The reads do not wait by themselves, so each screen has
 * to be awaited before its icons are taken.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ICON_GLYPHS } from '../src/theme/iconGlyphs';
import { GURU } from '../testkit/accounts';
import { openPhone, screenshot, signIn, withDemo } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';

type Style = keyof typeof ICON_GLYPHS;

/** The icon glyphs drawn inside an element, as [font family, code point]. */
async function iconsIn(page: Page, testId: string): Promise<[string, number][]> {
  // The callback runs in the browser and returns plain pairs in document order, which the index
  // checks below rely on. Quotes are stripped because a computed font family may carry them.
  // codePointAt reads a whole character even above U+FFFF, where charCodeAt would give half a
  // pair.
  return page.getByTestId(testId).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('div[dir="auto"], span')]
      .map((el) => [getComputedStyle(el).fontFamily.replaceAll('"', ''), el.textContent ?? ''])
      .filter(([family, text]) => family.startsWith('material-icons') && text.length > 0)
      .map(([family, text]): [string, number] => [family, text.codePointAt(0) ?? 0]),
  );
}

const glyph = (style: Style, name: string): [string, number] => {
  // Reflect.get accepts any string, so a misspelt name compiles; the assertion then stops with the
  // style and name instead of comparing against undefined.
  const codePoint: unknown = Reflect.get(ICON_GLYPHS[style], name);
  assert.equal(typeof codePoint, 'number', `${style} has no ${name}`);
  return [`material-icons-${style}`, codePoint as number];
};

describe('icons in the variant their names give', () => {
  const demo = withDemo({ now: NOW });

  it('draws the dashboard, its tiles and the history with the named glyphs from fonts that loaded', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, GURU);
    await page.getByTestId('info-tile-0').waitFor();
    // This status only says that no font load is pending. A face that failed also ends the wait,
    // which is why each face's own status is checked further down.
    await page.waitForFunction(() => document.fonts.status === 'loaded');

    const expected: [string, [string, number][]][] = [
      ['menu-izin', [glyph('round', 'mail_outline')]],
      ['menu-kalender', [glyph('round', 'calendar_month')]],
      ['menu-riwayat', [glyph('round', 'history')]],
      ['menu-profile', [glyph('round', 'person_outline')]],
      ['nav-beranda', [glyph('round', 'home')]],
      ['nav-keluar', [glyph('round', 'logout')]],
      ['panel-reload', [glyph('filled', 'refresh')]],
    ];
    for (const [testId, icons] of expected) {
      assert.deepEqual(await iconsIn(page, testId), icons, testId);
    }

    // Each tile: its category's icon, then the rounded chevron.
    const CATEGORY: Record<string, [Style, string]> = {
      umum: ['filled', 'info_outline'],
      pengumuman: ['outlined', 'campaign'],
      kegiatan: ['outlined', 'event'],
      penting: ['round', 'warning_amber'],
    };
    const tiles = await page.locator('[data-testid^="info-tile-"]').count();
    const seen = new Set<string>();
    for (let i = 0; i < tiles; i++) {
      const icons = await iconsIn(page, `info-tile-${i}`);
      assert.equal(icons.length, 2, `tile ${i}`);
      assert.deepEqual(icons[1], glyph('round', 'chevron_right'), `tile ${i}'s chevron`);
      // Arrays are equal by identity only, so both pairs are joined to "family,codepoint" strings
      // before comparing.
      const category = Object.entries(CATEGORY).find(
        ([, [style, name]]) => glyph(style, name).join() === icons[0].join(),
      );
      assert.ok(category, `tile ${i} draws ${icons[0].join(' ')}`);
      seen.add(category[0]);
    }
    // With one category on every tile the loop would prove little, so at least two different ones
    // must have appeared.
    assert.ok(seen.size >= 2, `the demo's tiles show ${[...seen].join(', ')}`);

    // Every family the app asks for is one of its own three fonts, and each is loaded.
    const families = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family.replaceAll('"', '')} ${face.status}`),
    );
    // A face that no text has used stays "unloaded" and fails here just like one with an error.
    const iconFaces = families.filter((face) => face.startsWith('material'));
    assert.ok(iconFaces.length > 0);
    for (const face of iconFaces)
      assert.match(face, /^material-icons-(filled|round|outlined) loaded$/);
    await screenshot(page, 'icons-dashboard');

    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('riwayat-card-0').waitFor();
    const STATUS: [Style, string][] = [
      ['filled', 'check_circle_outline'],
      ['filled', 'mail_outline'],
      ['outlined', 'medical_services'],
      ['outlined', 'cancel'],
      ['filled', 'help_outline'],
    ];
    // Requiring aria-expanded leaves out other elements whose test id merely starts the same way.
    const cards = await page.locator('[data-testid^="riwayat-card-"][aria-expanded]').count();
    for (let i = 0; i < Math.min(cards, 8); i++) {
      // Only the first two icons are compared; with fewer, chevron is undefined and the next
      // assertion fails.
      const [status, chevron] = await iconsIn(page, `riwayat-card-${i}`);
      assert.deepEqual(chevron, glyph('filled', 'expand_more'));
      assert.ok(
        STATUS.some(([style, name]) => glyph(style, name).join() === status.join()),
        `card ${i} draws ${status.join(' ')}`,
      );
    }
    await screenshot(page, 'icons-history');
    await context.close();
  });
});
