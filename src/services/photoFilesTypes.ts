/** The selfie files the camera and the re-encoding leave in the app's cache. */
export interface PhotoFiles {
  /** Deletes one of them; a file already gone, or one outside the cache, is left alone. */
  discard(uri: string | undefined): void;
  /** Deletes whatever of them is left. */
  discardLeftovers(): void;
}
