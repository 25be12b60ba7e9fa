// Photos for the server's tests and benchmarks: the smallest JPEG structure the server reads
// (start of image, a frame header with the size, a scan header, filler scan data, end of image).

/** Where the scan data of `jpegBytes` begins: bytes from here to the last two are free. */
export const JPEG_DATA_OFFSET = 25;

/**
 * The bytes of a JPEG file of `size` bytes (at least 28): start of image, a frame header of
 * `width` by `height`, a scan header, filler scan data, end of image.
 */
export function jpegBytes(size = 64, { width = 640, height = 480 } = {}): Buffer {
  const bytes = Buffer.alloc(size, 0x11);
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

export function dataUrl(bytes: Buffer, mime = 'image/jpeg'): string {
  return `data:${mime};base64,${bytes.toString('base64')}`;
}
