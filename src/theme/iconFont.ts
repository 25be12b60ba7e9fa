/** An icon font as the font loader takes it: on the phones, the bundled file as it is. */
export function iconFont(file: number): number {
  return file;
}
