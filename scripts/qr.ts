// A QR code as text for a terminal: two modules per character cell, with a quiet border.
import { toQR } from 'toqr';

const CELL = ['█', '▀', '▄', ' '];

/** Dark modules print as the terminal's background, light ones as full blocks, like Expo's own. */
export function qrLines(content: string): string[] {
  const modules = toQR(content);
  const extent = Math.sqrt(modules.length) | 0;
  const dark = (row: number, col: number) =>
    row >= 0 && row < extent && col >= 0 && col < extent && modules[row * extent + col] === 1;
  const lines: string[] = [];
  for (let row = -1; row <= extent; row += 2) {
    let line = '';
    for (let col = -1; col <= extent; col++) {
      line += CELL[(dark(row, col) ? 1 : 0) | (dark(row + 1, col) ? 2 : 0)];
    }
    lines.push(line);
  }
  return lines;
}
