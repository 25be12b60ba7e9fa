// Fitting a selfie into the box the server accepts, proportions kept and never enlarged.

export interface Size {
  width: number;
  height: number;
}

export const PHOTO_BOX: Size = { width: 640, height: 480 };

/** What to hand the resizer: only the binding side, or nothing when the picture already fits. */
export type PhotoResize = { width: number } | { height: number } | undefined;

export interface PhotoFit {
  resize: PhotoResize;
  /** The size the picture ends up with (the free side rounded to whole pixels). */
  size: Size;
}

function isPixelSize({ width, height }: Size): boolean {
  return Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0;
}

/** Undefined when the source has no usable size. */
export function fitPhoto(source: Size, box: Size = PHOTO_BOX): PhotoFit | undefined {
  if (!isPixelSize(source) || !isPixelSize(box)) return undefined;
  const { width, height } = source;
  if (width <= box.width && height <= box.height) return { resize: undefined, size: { ...source } };
  // Cross-multiplied so that an exact 4:3 picture counts as width-bound without rounding doubt.
  if (width * box.height >= height * box.width) {
    return {
      resize: { width: box.width },
      size: { width: box.width, height: Math.max(1, Math.round((height * box.width) / width)) },
    };
  }
  return {
    resize: { height: box.height },
    size: { width: Math.max(1, Math.round((width * box.height) / height)), height: box.height },
  };
}
