/** An icon font for createIconSet: on the phones, the bundled file as it is. */
export function iconFont(file: number): number {
  return file;
}
