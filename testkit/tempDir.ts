import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A fresh folder under the system's temp folder, named tirvo-<name>-…; the caller removes it. */
export function tempDir(name: string): string {
  return mkdtempSync(path.join(tmpdir(), `tirvo-${name}-`));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
