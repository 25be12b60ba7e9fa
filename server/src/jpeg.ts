// Reading a JPEG's own structure: start of image, the segments up to the scan with a frame header
// among them, and end of image. The scan's compressed data is not decoded.

export interface PixelSize {
  width: number;
  height: number;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
// Frame headers: SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC).
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length: TEM and the restart markers.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** The picture's size from its frame header, or null when the bytes are not a whole JPEG. */
export function jpegSize(bytes: Uint8Array): PixelSize | null {
  const end = bytes.length;
  if (end < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return null;
  if (bytes[end - 2] !== 0xff || bytes[end - 1] !== EOI) return null;
  const u16 = (at: number) => (bytes[at] << 8) | bytes[at + 1];
  let size: PixelSize | null = null;
  let at = 2;
  while (at + 4 <= end - 2) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === SOI || marker === EOI || marker === 0x00) return null;
    const length = u16(at + 2);
    if (length < 2 || at + 2 + length > end - 2) return null;
    if (isFrameHeader(marker)) {
      if (size !== null || length < 8) return null;
      const components = bytes[at + 9];
      if (components < 1 || length !== 8 + 3 * components) return null;
      size = { height: u16(at + 5), width: u16(at + 7) };
      if (size.width === 0 || size.height === 0) return null;
    }
    if (marker === SOS) {
      // The scan needs its frame, and some data before the end.
      return size !== null && at + 2 + length < end - 2 ? size : null;
    }
    at += 2 + length;
  }
  return null;
}
