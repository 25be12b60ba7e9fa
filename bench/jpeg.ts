// A JPEG of a given byte size for the server benchmarks: start of image, a frame header, a scan
// header, filler scan data and end of image, which is all the server reads of a photo.

export function jpegOf(size: number, { width = 640, height = 480 } = {}): Buffer {
  const bytes = Buffer.alloc(size, 0x5a);
  const frame = [
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ];
  const scan = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0];
  bytes.set([0xff, 0xd8, ...frame, ...scan], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/** Free bytes of `jpegOf` where a benchmark may write a mark of its own. */
export const JPEG_FREE_OFFSET = 25;

export const jpegDataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
