// The app at the text sizes phones offer. The web build follows the browser's root font size
// (16 px is the normal size): its text elements are zoomed by the same factor, as a phone scales
// its text, while icons and boxes keep their size. Overlap and clipping are read from layout boxes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GURU } from '../testkit/accounts';
import { PHONE_CONTEXT } from '../testkit/browser';
import { appUrl, screenshot, withDemo } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';
const SCALES = [1, 1.5, 2] as const;

interface TextBox {
  text: string;
  box: { x: number; y: number; width: number; height: number };
  clipped: boolean;
}

/**
 * The text elements under the root (the whole page, or a sheet or dialog on top), each with its
 * box and whether its text is cut (more content than its box shows).
 */
async function textBoxes(page: Page, rootSelector: string): Promise<TextBox[]> {
  return page
    .locator(rootSelector)
    .first()
    .evaluate((root) => {
      const all = [
        ...root.querySelectorAll<HTMLElement>('[dir="auto"]:not(span):not(input):not(textarea)'),
      ];
      return all
        .filter((el) => (el.textContent ?? '').trim() !== '')
        .filter((el) => !getComputedStyle(el).fontFamily.includes('material-icons'))
        .map((el) => {
          const rect = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          // A text the app cuts to its lines on purpose ends in an ellipsis; any other is whole.
          const capped =
            style.getPropertyValue('-webkit-line-clamp') !== 'none' ||
            style.textOverflow === 'ellipsis';
          return {
            text: (el.textContent ?? '').trim(),
            box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
            clipped:
              !capped &&
              (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1),
          };
        })
        .filter(({ box }) => box.width > 0 && box.height > 0);
    });
}

function overlapping(a: TextBox['box'], b: TextBox['box']): boolean {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 1 && h > 1;
}

/** Fails with a list of the cut texts and of the pairs of texts drawn over each other. */
async function expectLaidOut(page: Page, where: string, rootSelector = 'body') {
  const boxes = await textBoxes(page, rootSelector);
  assert.ok(boxes.length > 0, `${where}: no text found`);
  const problems: string[] = [];
  for (const { text, clipped } of boxes) if (clipped) problems.push(`cut: "${text}"`);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      // A text inside another (a nested label) shares its box.
      if (a.text.includes(b.text) || b.text.includes(a.text)) continue;
      if (overlapping(a.box, b.box)) problems.push(`"${a.text}" over "${b.text}"`);
    }
  }
  assert.deepEqual(problems, [], `${where}:\n${problems.join('\n')}`);
}

/**
 * A phone whose text size setting is `scale`: the page gets a root font size of 16 px × scale,
 * as a browser set to larger text gives it, before the app's deferred script runs.
 */
async function phoneAt(demo: ReturnType<typeof withDemo>, scale: number) {
  const context = await demo.browser.newContext({ ...PHONE_CONTEXT });
  await context.addInitScript((px) => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const rule = document.createElement('style');
      rule.textContent = `html { font-size: ${px}px; }`;
      document.head.appendChild(rule);
    });
  }, 16 * scale);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(NOW) });
  return { context, page };
}

describe('large text', () => {
  const demo = withDemo({ now: NOW });

  for (const scale of SCALES) {
    it(`at ${scale}× every screen, sheet and dialog keeps its text whole and apart`, async () => {
      const { context, page } = await phoneAt(demo, scale);
      const name = (what: string) => `text-${scale}x-${what}`;
      await page.goto(appUrl());
      await page.getByTestId('login-submit').waitFor();
      // The text really is at the scale: the heading's box grows with it. (The page's own splash,
      // with the same word, may not have been taken away yet.)
      const heading = await page
        .getByTestId('page-column')
        .getByText('Tirvolana', { exact: true })
        .boundingBox();
      assert.ok(heading);
      // 24 px bold on a 28 px line at the normal size.
      assert.ok(
        Math.abs(heading.height / scale - 28) < 1.5,
        `heading ${heading.height} at ${scale}`,
      );
      await screenshot(page, name('login'));
      await expectLaidOut(page, 'login');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-error').waitFor();
      await expectLaidOut(page, 'login with an error');

      await page.getByTestId('login-id').fill(GURU.login_id);
      await page.getByTestId('login-password').fill(GURU.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('menu-riwayat').waitFor();
      await screenshot(page, name('dashboard'));
      await page.getByTestId('info-tile-0').waitFor();
      // The body scrolls under the fixed bottom bar: each is checked on its own.
      await expectLaidOut(page, 'dashboard', '[data-testid="panel-scroll"]');
      await expectLaidOut(page, 'bottom bar', '[data-testid="bottom-bar"]');
      // The method line is whole beside the chip, on as many lines as it needs.
      const method = page.getByTestId('method-card').getByText(/^Metode: /);
      assert.match((await method.textContent()) ?? '', /^Metode: .+$/);

      const layers: [string, () => Promise<void>, string, () => Promise<void>][] = [
        [
          'announcement',
          () => page.getByTestId('info-tile-0').click(),
          '[data-testid="info-sheet"]',
          () => page.keyboard.press('Escape'),
        ],
        [
          'profile',
          () => page.getByTestId('menu-profile').click(),
          '[data-testid="profile-sheet"]',
          () => page.keyboard.press('Escape'),
        ],
        [
          'method-choice',
          () => page.getByTestId('attendance-button').click(),
          '[data-testid="method-choice"]',
          () => page.keyboard.press('Escape'),
        ],
        [
          'leave-choice',
          () => page.getByTestId('menu-izin').click(),
          '[data-testid="leave-sheet"]',
          () => page.keyboard.press('Escape'),
        ],
        [
          'sign-out',
          () => page.getByTestId('nav-keluar').click(),
          '[data-testid="confirm-dialog"]',
          () => page.getByTestId('confirm-cancel').click(),
        ],
      ];
      for (const [what, open, layer, close] of layers) {
        await open();
        await page.locator(layer).last().waitFor();
        await page.waitForTimeout(400);
        await expectLaidOut(page, what, layer);
        await screenshot(page, name(what));
        await close();
        await page.locator(layer).waitFor({ state: 'detached' });
      }

      await page.getByTestId('menu-izin').click();
      await page.getByTestId('leave-izin').click();
      await page.getByTestId('leave-note').waitFor();
      await page.waitForTimeout(400);
      await expectLaidOut(page, 'leave dialog', '[data-testid="leave-dialog"]');
      await screenshot(page, name('leave-dialog'));
      await page.getByTestId('leave-cancel').click();
      await page.getByTestId('leave-note').waitFor({ state: 'detached' });

      await page.getByTestId('menu-riwayat').click();
      await page.getByTestId('riwayat-card-3').waitFor();
      await expectLaidOut(page, 'history');
      await expectCardsInPlace(page);
      await page.getByTestId('riwayat-card-1').click();
      await page.locator('[data-testid="riwayat-card-1"][aria-expanded="true"]').waitFor();
      await page.waitForTimeout(400);
      await expectLaidOut(page, 'history with a card open');
      await screenshot(page, name('history'));
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();

      await page.getByTestId('menu-kalender').click();
      await page.getByTestId('kalender-day-1').waitFor();
      await expectLaidOut(page, 'calendar');
      await screenshot(page, name('calendar'));
      await context.close();
    });
  }
});

/**
 * Collapsed cards are the height the list counts on: each starts where the one before ends plus
 * the gap, and after a scroll of whole cards the card at that place is the one expected.
 */
async function expectCardsInPlace(page: Page) {
  const tops = async () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="riwayat-card-"][aria-expanded]')]
        .map((el) => ({ id: el.dataset.testid ?? '', rect: el.getBoundingClientRect() }))
        .map(({ id, rect }) => ({
          index: Number(id.split('-')[2]),
          top: rect.top,
          height: rect.height,
        })),
    );
  const first = (await tops()).sort((a, b) => a.index - b.index);
  const pitch = first[1].top - first[0].top;
  for (let i = 1; i < 4; i++) {
    assert.ok(Math.abs(first[i].top - first[i - 1].top - pitch) < 1, `card ${i} is out of step`);
    assert.ok(Math.abs(first[i].height - pitch) < 1.5, `card ${i} is ${first[i].height} high`);
  }
  // The element that scrolls: the list's own, one inside it or one around it.
  const scroll = (top: number) =>
    page.getByTestId('riwayat-list').evaluate((list, to) => {
      const ancestors: Element[] = [];
      for (let el: Element | null = list; el; el = el.parentElement) ancestors.push(el);
      const candidates = [...list.querySelectorAll('*'), ...ancestors];
      const scroller = candidates.find(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      if (!scroller) throw new Error('nothing in the list scrolls');
      scroller.scrollTop = to;
    }, top);
  const steps = 6;
  await scroll(steps * pitch);
  await page.getByTestId(`riwayat-card-${steps}`).waitFor();
  await page.waitForTimeout(200);
  const after = (await tops()).find((card) => card.index === steps);
  assert.ok(after, `card ${steps} was not built after the scroll`);
  assert.ok(
    Math.abs(after.top - first[0].top) < 1.5,
    `card ${steps} is at ${after.top}, not ${first[0].top}`,
  );
  await scroll(0);
}
