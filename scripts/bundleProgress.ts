// The first bundle, built before npm start says the app is ready: Metro reports its progress to a
// client that accepts multipart/mixed, one JSON part per step, then the bundle as the last part.

export type BundleEvent =
  | { kind: 'progress'; done: number; total: number; percent: number }
  | { kind: 'end'; ok: boolean; status: number };

/** The first script of the web page that Metro serves as a bundle. */
export function bundleUrlOf(html: string, origin: string): string | undefined {
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)) {
    const url = new URL(src.replace(/&amp;/g, '&'), origin);
    if (url.pathname.endsWith('.bundle')) return url.href;
  }
  return undefined;
}

export function boundaryOf(contentType: string | null): string | undefined {
  return /^multipart\/mixed;.*\bboundary="?([^";]+)"?/i.exec(contentType ?? '')?.[1];
}

/** Reads Metro's multipart answer as it arrives, in pieces of any size. */
export class MultipartReader {
  private buffer = '';
  private started = false;
  private finished = false;
  private readonly delimiter: string;

  constructor(boundary: string) {
    this.delimiter = `\r\n--${boundary}`;
  }

  feed(text: string): BundleEvent[] {
    if (this.finished) return [];
    this.buffer += text;
    const events: BundleEvent[] = [];
    for (;;) {
      const at = this.buffer.indexOf(this.delimiter);
      // The delimiter's next two characters say whether a part or the end follows.
      if (at < 0 || this.buffer.length < at + this.delimiter.length + 2) break;
      const part = this.buffer.slice(0, at);
      const last = this.buffer.startsWith('--', at + this.delimiter.length);
      this.buffer = this.buffer.slice(at + this.delimiter.length + 2);
      if (this.started) events.push(...readPart(part, last));
      this.started = true;
      if (last) {
        this.finished = true;
        break;
      }
    }
    return events;
  }
}

function readPart(part: string, last: boolean): BundleEvent[] {
  const split = part.indexOf('\r\n\r\n');
  const head = split < 0 ? part : part.slice(0, split);
  const body = split < 0 ? '' : part.slice(split + 4);
  const header = (name: string) =>
    new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1].trim() ?? '';
  if (last) {
    const status = Number(header('X-Http-Status') || 200);
    return [
      { kind: 'end', ok: status === 200 && /javascript/.test(header('Content-Type')), status },
    ];
  }
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && 'done' in value && 'total' in value) {
      const done = Number(value.done);
      const total = Number(value.total);
      const percent = 'percent' in value ? Number(value.percent) : Math.floor((done / total) * 100);
      return [{ kind: 'progress', done, total, percent }];
    }
  } catch {
    // Not a progress part.
  }
  return [];
}

const BAR = 20;

/** Said once, before the progress line. */
export const FIRST_BUNDLE_NOTE =
  'Menyusun aplikasi untuk browser. Hanya npm start pertama yang lama (beberapa menit); berikutnya memakai cache.';

/** The progress line: a bar, the percentage and Metro's count of modules. */
export function progressLine(percent: number, done: number, total: number): string {
  const shown = Math.min(Math.max(Math.floor(percent), 0), 100);
  const filled = Math.round((shown / 100) * BAR);
  const count = total > 0 ? ` (${done}/${total} modul)` : '';
  return `  [${'█'.repeat(filled)}${'░'.repeat(BAR - filled)}] ${shown}%${count}`;
}
