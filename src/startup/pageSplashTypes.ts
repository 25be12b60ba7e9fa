export interface PageSplash {
  /** When the splash was first painted (by `Date.now()`); settles once it has been. */
  paintedAt(): Promise<number>;
  /** Takes away the splash the web page paints itself, once the frame now prepared is painted. */
  hideAfterNextPaint(): void;
}
