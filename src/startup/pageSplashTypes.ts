export interface PageSplash {
  /** When the splash was first painted (by `Date.now()`); settles once it has been. */
  paintedAt(): Promise<number>;
  /** Whether the page's own splash is on screen, so the app need not draw a second one. */
  shown(): boolean;
  /** Takes away the splash the web page paints itself, once the frame now prepared is painted. */
  hideAfterNextPaint(): void;
}
