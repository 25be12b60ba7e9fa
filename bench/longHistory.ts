// What the Jest benchmarks share: a long history fixture and their timing helpers.
export { median } from './table';

export const ITEMS = Number(process.env.BENCH_ITEMS ?? 10_000);

const STATUSES = ['hadir', 'hadir', 'hadir', 'izin', 'sakit', 'alpha', 'Hadir'];

/** One item a day, going back from today; `details` adds lateness and notes. */
export function history(count: number, details = true): Record<string, unknown>[] {
  const today = new Date();
  const last = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Array.from({ length: count }, (_, i) => ({
    tanggal: new Date(last - i * 86_400_000).toISOString().slice(0, 10),
    status: STATUSES[i % STATUSES.length],
    jam_masuk: '07:05:12',
    jam_pulang: '15:01:00',
    ...(details ? { terlambat: i % 5, keterangan: i % 9 === 0 ? 'Catatan' : null } : {}),
  }));
}

export const now = () => Number(process.hrtime.bigint()) / 1e6;
export const print = (line: string) => process.stdout.write(`${line}\n`);
export const ms = (value: number) => `${value.toFixed(2)} ms`;
