import { afterNextPaint } from '@/lib/afterNextPaint';
import type { PageSplash } from './pageSplashTypes';

// public/index.html paints the splash before the app's script runs, notes when, and keeps it over
// the app until the app takes it away. The app draws its own, identical splash only where the page
// has none: painting it again beneath would make it the page's largest paint, a second later.
const SPLASH_ID = 'tirvo-splash';

function pagePaintedAt(): number | undefined {
  const state: unknown = Reflect.get(window, 'tirvoSplash');
  const at = typeof state === 'object' && state !== null ? Reflect.get(state, 'paintedAt') : null;
  return typeof at === 'number' ? at : undefined;
}

// Once taken away, a later splash (the app started again after a fault) is the app's own.
let pageSplashTaken = false;

export const pageSplash = {
  paintedAt() {
    const at = pageSplashTaken ? undefined : pagePaintedAt();
    // A page without its splash (a development server that ran the script first): the app's own.
    if (at !== undefined) return Promise.resolve(at);
    return new Promise<number>((resolve) => afterNextPaint(() => resolve(Date.now())));
  },
  shown: () => document.getElementById(SPLASH_ID) !== null,
  hideAfterNextPaint() {
    pageSplashTaken = true;
    afterNextPaint(() => document.getElementById(SPLASH_ID)?.remove());
  },
} satisfies PageSplash;
