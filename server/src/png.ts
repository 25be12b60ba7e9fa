/*
 * Builds a small PNG in memory without an image library. Pixels are computed row by row from two
 * shapes, compressed into a single IDAT chunk, and framed by chunk together with the header and
 * the end marker.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/**
 * The length field counts only the data, while the checksum covers the type and the data, so the
 * two are taken from different buffers.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG of a person's silhouette: head and shoulders on a plain background. */
export function silhouettePng(size: number, background: Rgb, figure: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // leading 0: no filter
    for (let x = 0; x < size; x++) {
      // Pixel centres are scaled to the picture, with u running from -0.5 to 0.5 across and v from
      // 0 to 1 down, so the figure keeps its proportions at any size.
      const u = (x + 0.5) / size - 0.5;
      const v = (y + 0.5) / size;
      // A circle of radius 0.2 centred 0.38 down: at size 160 that is a radius of 32 pixels. The
      // shoulders are an ellipse centred on the bottom edge, reaching up to v = 0.66.
      const head = u * u + (v - 0.38) ** 2 < 0.04;
      const shoulders = (u / 0.36) ** 2 + ((v - 1) / 0.34) ** 2 < 1;
      row.set(head || shoulders ? figure : background, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
