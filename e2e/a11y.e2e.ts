import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GURU, SISWA } from '../testkit/accounts';
import { appUrl, askForContrast, demoConfig, openPhone, signIn, withDemo } from './harness';

// A Monday morning with clock-in open.
const NOW = '2026-12-14T07:30:00+07:00';
// A Sunday: the school is closed and the dashboard shows its unavailable colours.
const HOLIDAY = '2026-12-20T07:30:00+07:00';
// How long a message bar stays.
const SNACK_MS = 4000;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return { r: value >> 16, g: (value >> 8) & 0xff, b: value & 0xff };
}

/** The colour at the given opacity over an opaque background, as the browser paints it. */
function tint(hex: string, opacity: number, over = '#FFFFFF'): string {
  // The app writes opacities as a byte of #RRGGBBAA.
  const alpha = Math.round(opacity * 255) / 255;
  const [top, bottom] = [rgbOf(hex), rgbOf(over)];
  const mix = (a: number, b: number) => Math.round(a * alpha + b * (1 - alpha));
  const { r, g, b } = { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) };
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

const WHITE = '#FFFFFF';

/**
 * Colour pairs that the product's palette fixes, allowed by the colours axe reports (text on
 * background). Everything else must pass.
 */
const PALETTE_CONTRAST: readonly { name: string; fg: string; bg: string }[] = [
  { name: 'login error message, red 700 on red 50', fg: '#D32F2F', bg: '#FFEBEE' },
  { name: 'unset clock-in and clock-out times, grey 500', fg: '#9E9E9E', bg: WHITE },
  { name: 'send button of an Izin, white on amber 700', fg: WHITE, bg: '#FFA000' },
  { name: 'action-available state chip, green 700 on green 50', fg: '#388E3C', bg: '#E8F5E9' },
  { name: 'Hadir recap value in its green', fg: '#10B981', bg: WHITE },
  { name: 'Alpha recap value in its red', fg: '#EF4444', bg: WHITE },
  {
    name: 'grey 400 labels: inactive bottom-bar item, attendance button while closed',
    fg: '#BDBDBD',
    bg: WHITE,
  },
  { name: 'unavailable state chip, red 600 on red 50', fg: '#E53935', bg: '#FFEBEE' },
  { name: 'red message bars, white on red 600', fg: WHITE, bg: '#E53935' },
  { name: 'sign-out button of the profile, red 500 on red 50', fg: '#F44336', bg: '#FFEBEE' },
  { name: 'Hadir chip in the history, on its 10 % tint', fg: '#10B981', bg: tint('#10B981', 0.1) },
  {
    name: 'Izin in amber 700 on its 10 % tint: history chip, leave choice',
    fg: '#FFA000',
    bg: tint('#FFA000', 0.1),
  },
  {
    name: 'Sakit in orange 500 on its 10 % tint: leave choice',
    fg: '#FF9800',
    bg: tint('#FF9800', 0.1),
  },
  { name: 'Alpha chip in the history', fg: '#EF4444', bg: tint('#EF4444', 0.1) },
  { name: 'the Sunday column of the calendar, red 400', fg: '#EF5350', bg: WHITE },
  { name: "the splash's subtitle, white at 70 % on the brand blue", fg: '#B9D1EC', bg: '#1565C0' },
];

function sameColour(a: string, b: string): boolean {
  const [x, y] = [rgbOf(a), rgbOf(b)];
  // axe blends translucent layers itself; allow its rounding.
  return Math.abs(x.r - y.r) <= 2 && Math.abs(x.g - y.g) <= 2 && Math.abs(x.b - y.b) <= 2;
}

function paletteAllows(fg: string, bg: string): boolean {
  return PALETTE_CONTRAST.some((pair) => sameColour(pair.fg, fg) && sameColour(pair.bg, bg));
}

interface Violation {
  id: string;
  nodes: {
    target: string[];
    failureSummary?: string;
    colours?: { fg: string; bg: string };
  }[];
}

async function axeViolations(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    interface Check {
      data?: { fgColor?: string; bgColor?: string } | null;
    }
    interface Node {
      target: string[];
      failureSummary?: string;
      any: Check[];
    }
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    })) as { violations: { id: string; nodes: Node[] }[] };
    return result.violations.map(({ id, nodes }) => ({
      id,
      nodes: nodes.map(({ target, failureSummary, any }) => {
        const data = any.map((check) => check.data).find((d) => d?.fgColor && d.bgColor);
        return {
          target,
          failureSummary,
          colours: data ? { fg: data.fgColor ?? '', bg: data.bgColor ?? '' } : undefined,
        };
      }),
    }));
  });
}

type ContrastAllowance = (fg: string, bg: string) => boolean;

/**
 * The two ways the app is drawn: by default, where only the product's own pairs may fall short,
 * and with more contrast asked for, where nothing may.
 */
const CONTRASTS: readonly { name: string; moreContrast: boolean; allows: ContrastAllowance }[] = [
  { name: 'by default', moreContrast: false, allows: paletteAllows },
  { name: 'with more contrast asked for', moreContrast: true, allows: () => false },
];

/** Runs axe on what is on screen now and fails with a readable list of what it found. */
async function expectAccessible(page: Page, where: string, allows: ContrastAllowance) {
  const found = (await axeViolations(page))
    .map(({ id, nodes }) => ({
      id,
      nodes: nodes.filter(
        (node) =>
          !(id === 'color-contrast' && node.colours && allows(node.colours.fg, node.colours.bg)),
      ),
    }))
    .filter(({ nodes }) => nodes.length > 0);
  const report = found.flatMap(({ id, nodes }) =>
    nodes.map((node) => {
      const colours = node.colours ? ` (${node.colours.fg} on ${node.colours.bg})` : '';
      return `${id} at ${node.target.join(' ')}${colours}: ${node.failureSummary ?? ''}`;
    }),
  );
  assert.deepEqual(report, [], `${where}:\n${report.join('\n')}`);
}

for (const { name, moreContrast, allows } of CONTRASTS) {
  describe(`accessibility ${name}`, () => {
    const demo = withDemo({ now: NOW });

    it('the splash and the login screen', async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW, moreContrast });
      // axe needs timers, and the splash leaves after 800 ms: freeze the clock, copy the splash's
      // page without its scripts, and check the copy.
      await page.clock.pauseAt(new Date(NOW));
      await page.goto(appUrl());
      await page.getByTestId('splash').waitFor();
      const splash = await page.evaluate(() => {
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('script').forEach((script) => script.remove());
        return copy.outerHTML;
      });
      const plain = await demo.browser.newContext({ viewport: { width: 390, height: 844 } });
      const still = await plain.newPage();
      if (moreContrast) await askForContrast(still, 'more');
      await still.setContent(splash);
      await expectAccessible(still, 'splash', allows);
      await plain.close();
      await page.clock.resume();

      await page.getByTestId('login-submit').waitFor();
      await expectAccessible(page, 'login', allows);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-error').waitFor();
      await expectAccessible(page, 'login with an error', allows);
      await context.close();
    });

    it('the dashboard, its sheets and its dialogs', async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW, moreContrast });
      await signIn(page, GURU);
      await page.getByTestId('info-tile-0').waitFor();
      await expectAccessible(page, 'dashboard', allows);

      await page.getByTestId('info-tile-0').click();
      await page.getByTestId('info-sheet').waitFor();
      await expectAccessible(page, 'announcement sheet', allows);
      await page.keyboard.press('Escape');
      await page.getByTestId('info-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('menu-profile').click();
      await page.getByTestId('profile-sheet').waitFor();
      await expectAccessible(page, 'profile sheet', allows);
      await page.keyboard.press('Escape');
      await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('attendance-button').click();
      await page.getByTestId('method-option-0').waitFor();
      await expectAccessible(page, 'method choice dialog', allows);
      await page.getByTestId('method-option-1').click();
      await page.getByTestId('confirm-yes').waitFor();
      await expectAccessible(page, 'confirmation dialog', allows);
      await page.getByTestId('confirm-cancel').click();
      await page.getByTestId('confirm-cancel').waitFor({ state: 'detached' });

      await page.getByTestId('menu-izin').click();
      await page.getByText('Pilih Jenis').waitFor();
      await expectAccessible(page, 'leave choice sheet', allows);
      await page.getByTestId('leave-izin').click();
      await page.getByTestId('leave-note').waitFor();
      // The note takes the focus as the dialog opens: checked once its label has floated up.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="leave-note-label"]')].every((label) =>
          ['0', '1'].includes(getComputedStyle(label).opacity),
        ),
      );
      await expectAccessible(page, 'leave dialog', allows);
      await page.getByTestId('leave-cancel').click();
      await page.getByTestId('leave-note').waitFor({ state: 'detached' });

      await page.getByTestId('nav-keluar').click();
      await page.getByTestId('confirm-yes').waitFor();
      await expectAccessible(page, 'sign-out dialog', allows);
      await context.close();
    });

    it('the history with a card open and the calendar', async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW, moreContrast });
      await signIn(page, SISWA);
      await page.getByTestId('menu-riwayat').click();
      await page.getByTestId('riwayat-card-0').click();
      await page.locator('[data-testid="riwayat-card-0"][aria-expanded="true"]').waitFor();
      // Checked once the details have faded in: halfway, their grey is paler than it is.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="riwayat-card-0"] *')].every(
          (element) => getComputedStyle(element).opacity === '1',
        ),
      );
      await expectAccessible(page, 'history', allows);
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();

      await page.getByTestId('menu-kalender').click();
      await page.getByTestId('kalender-dot-1').waitFor();
      await expectAccessible(page, 'calendar', allows);
      await context.close();
    });
  });

  describe(`accessibility on a closed day ${name}`, () => {
    const demo = withDemo({ now: HOLIDAY });

    it('the dashboard with attendance closed', async () => {
      const { page, context } = await openPhone(demo.browser, { now: HOLIDAY, moreContrast });
      await signIn(page, SISWA);
      const closed = page.getByRole('button', { name: 'Tombol presensi: Hari Libur', exact: true });
      await closed.waitFor();
      assert.equal(await closed.getAttribute('aria-disabled'), 'true');
      await expectAccessible(page, 'dashboard on a holiday', allows);
      await context.close();
    });
  });
}

describe('accessibility of the message bars and the reminder offer', () => {
  // The phone's own check as the proof, so a clock-in needs no camera.
  const demo = withDemo({ now: NOW, config: demoConfig({ metode_presensi: 'fingerprint' }) });

  // Each way of drawing clocks in with an account of its own: one clock-in a day.
  for (const [{ name, moreContrast, allows }, account] of [
    [CONTRASTS[0], GURU],
    [CONTRASTS[1], SISWA],
  ] as const) {
    it(name, async () => {
      const { page, context } = await openPhone(demo.browser, { now: NOW, moreContrast });
      await signIn(page, account);
      await page.getByRole('button', { name: 'Tombol presensi: Masuk', exact: true }).click();
      await page.getByTestId('confirm-yes').click();
      await page.getByTestId('snackbar').waitFor();
      await expectAccessible(page, 'message bar after a clock-in', allows);
      // The reminder is offered once the bar has gone.
      await page.clock.fastForward(SNACK_MS);
      await page.getByTestId('reminder-offer').waitFor();
      await expectAccessible(page, 'reminder offer', allows);
      await page.getByTestId('reminder-later').click();
      await page.getByTestId('reminder-offer').waitFor({ state: 'detached' });
      await page.getByTestId('menu-izin').click();
      await page.getByTestId('snackbar').getByText('Izin tidak tersedia saat ini').waitFor();
      await expectAccessible(page, 'red message bar', allows);
      await context.close();
    });
  }
});

/** The roles and names a screen reader meets, as Chromium's accessibility tree gives them. */
async function ariaTree(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

/** Buttons the tree lists without a name. */
function unnamedButtons(tree: string): string[] {
  return tree.split('\n').filter((line) => /^\s*- button(?: \[[^\]]*\])*:?$/.test(line));
}

describe('a screen reader in Indonesian', () => {
  const demo = withDemo({ now: NOW });

  it('names every button, and every backdrop "Tutup"', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await page.goto(appUrl());
    await page.getByTestId('login-submit').waitFor();
    const login = await ariaTree(page);
    assert.deepEqual(unnamedButtons(login), [], login);
    for (const name of ['Tampilkan password', 'Masuk']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    // The icons in front of the fields are pictures of them, not buttons named like them.
    for (const name of ['NIP / NIS', 'Password']) {
      assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0, name);
    }

    await signIn(page, GURU);
    await page.getByTestId('info-tile-0').waitFor();
    assert.deepEqual(unnamedButtons(await ariaTree(page)), [], 'dashboard');
    const layers: [string, () => Promise<void>, string][] = [
      ['announcement', () => page.getByTestId('info-tile-0').click(), 'info-sheet'],
      ['profile', () => page.getByTestId('menu-profile').click(), 'profile-sheet'],
      ['method choice', () => page.getByTestId('attendance-button').click(), 'method-choice'],
      ['leave choice', () => page.getByTestId('menu-izin').click(), 'leave-sheet'],
      ['sign-out', () => page.getByTestId('nav-keluar').click(), 'confirm-dialog'],
    ];
    for (const [what, open, layer] of layers) {
      await open();
      await page.getByTestId(layer).waitFor();
      const tree = await ariaTree(page);
      assert.deepEqual(unnamedButtons(tree), [], what);
      assert.ok(!tree.includes('Close modal'), `${what} has an English backdrop:\n${tree}`);
      await page.getByRole('button', { name: 'Tutup', exact: true }).last().waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId(layer).waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('reads the calendar as a grid: weekday column headers, day cells with date and status', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, SISWA);
    await page.getByTestId('menu-kalender').click();
    await page.getByTestId('kalender-dot-1').waitFor();
    const grid = page.getByRole('grid', { name: 'Desember 2026' });
    const headers = await grid.getByRole('columnheader').allTextContents();
    assert.deepEqual(headers, ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    assert.equal(await page.getByRole('heading', { name: 'Sen', exact: true }).count(), 0);
    assert.equal(await grid.getByRole('row').count(), 7);

    // 1 December 2026 is a Tuesday; the 7th a Monday.
    const names = await grid
      .getByRole('gridcell')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
    const days = names.filter((name) => name !== '');
    assert.equal(days.length, 31);
    assert.match(days[0], /^Selasa, 1 Desember 2026(, \w+)?$/);
    assert.match(days[6], /^Senin, 7 Desember 2026(, \w+)?$/);
    // A day with a dot says its status; one without says its date alone.
    for (let day = 1; day <= 31; day++) {
      const dotted = (await page.getByTestId(`kalender-dot-${day}`).count()) > 0;
      const label = days[day - 1];
      assert.match(
        label,
        new RegExp(`^\\w+, ${day} Desember 2026${dotted ? ', \\w[\\w ]*' : ''}$`),
      );
    }
    const statused = days.filter((label) => /, (Hadir|Izin|Sakit|Alpha)$/.test(label));
    assert.ok(statused.length > 0, 'no day reads a status');
    await context.close();
  });

  it("sets the records' header title in the body's font", async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, SISWA);
    await page.getByTestId('menu-kalender').click();
    await page.getByTestId('kalender-month').waitFor();
    const fontOf = (locator: ReturnType<Page['getByText']>) =>
      locator.evaluate((el) => getComputedStyle(el).fontFamily);
    const title = await fontOf(page.getByText('Kalender Presensi', { exact: true }));
    const body = await fontOf(page.getByTestId('kalender-month'));
    assert.equal(title, body);
    assert.doesNotMatch(title, /^system-ui/);
    await context.close();
  });
});

interface TreeNode {
  role: string;
  name: string;
  level: unknown;
}

/** What Chromium's own accessibility tree exposes now, the nodes it ignores left out. */
async function chromiumTree(page: Page): Promise<TreeNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        level: node.properties?.find((property) => property.name === 'level')?.value.value,
      }));
  } finally {
    await cdp.detach();
  }
}

/** The screen's landmarks and first-level headings, as a screen reader lists them. */
function outline(tree: readonly TreeNode[]) {
  return {
    main: tree.filter((node) => node.role === 'main').length,
    topHeadings: tree
      .filter((node) => node.role === 'heading' && node.level === 1)
      .map((node) => node.name),
  };
}

describe("Chromium's accessibility tree", () => {
  const demo = withDemo({ now: NOW });

  it('names the login fields by their labels; the splash and the login screen have one main landmark and one top heading', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    // The stopped clock keeps the splash; the page's own copy over it is hidden from the tree.
    await page.clock.pauseAt(new Date(NOW));
    await page.goto(appUrl());
    await page.getByTestId('splash').waitFor();
    assert.deepEqual(outline(await chromiumTree(page)), { main: 1, topHeadings: ['TIRVO'] });
    await page.clock.resume();
    await page.getByTestId('login-submit').waitFor();
    const tree = await chromiumTree(page);
    const fields = tree.filter((node) => node.role === 'textbox').map((node) => node.name);
    assert.deepEqual(fields, ['NIP / NIS', 'Password']);
    assert.deepEqual(outline(tree), { main: 1, topHeadings: ['Tirvolana'] });
    await context.close();
  });

  it('reads each recap item, and every screen has one main landmark and one top heading', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, SISWA);
    await page.getByTestId('recap-hadir').waitFor();
    const dashboard = await chromiumTree(page);
    const recap = dashboard
      .filter((node) => /^(Hadir|Izin|Alpha): \d+ Hari$/.test(node.name))
      .map((node) => `${node.role} ${node.name.replace(/\d+/, 'n')}`);
    assert.deepEqual(recap, ['group Hadir: n Hari', 'group Izin: n Hari', 'group Alpha: n Hari']);
    assert.deepEqual(outline(dashboard), { main: 1, topHeadings: ['TIRVO'] });

    await page.getByTestId('menu-riwayat').click();
    await page.getByTestId('riwayat-card-0').waitFor();
    assert.deepEqual(outline(await chromiumTree(page)), {
      main: 1,
      topHeadings: ['Riwayat Presensi'],
    });
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();

    await page.getByTestId('menu-kalender').click();
    await page.getByTestId('kalender-dot-1').waitFor();
    const calendar = await chromiumTree(page);
    assert.deepEqual(outline(calendar), { main: 1, topHeadings: ['Kalender Presensi'] });
    assert.ok(calendar.some((node) => node.role === 'heading' && node.level === 2));
    await context.close();
  });
});

describe('the contrast the browser asks for', () => {
  const demo = withDemo({ now: NOW });

  it('is followed while the app runs', async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await signIn(page, SISWA);
    const unset = page.getByText('Pulang: -', { exact: true });
    await unset.waitFor();
    const colour = () => unset.evaluate((element) => getComputedStyle(element).color);
    assert.equal(await colour(), 'rgb(158, 158, 158)');
    // The palette's grey 700 while more contrast is asked for, its grey 500 again after.
    for (const [contrast, expected] of [
      ['more', 'rgb(97, 97, 97)'],
      ['no-preference', 'rgb(158, 158, 158)'],
    ] as const) {
      await askForContrast(page, contrast);
      const element = await unset.elementHandle();
      await page.waitForFunction(
        ([painted, wanted]) => painted !== null && getComputedStyle(painted).color === wanted,
        [element, expected] as const,
      );
    }
    await context.close();
  });
});
