import { afterNextPaint } from '@/lib/afterNextPaint';
import type { PageSplash } from './pageSplashTypes';

// On a phone the splash is the app's own first frame; there is no page beneath it.
export const pageSplash = {
  paintedAt: () => new Promise<number>((resolve) => afterNextPaint(() => resolve(Date.now()))),
  shown: (): boolean => false,
  hideAfterNextPaint: () => undefined,
} satisfies PageSplash;
