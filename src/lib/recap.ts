import { HISTORY_ITEM, readAt } from './contract';
import { parseIsoDate } from './dates';
import { objectOf } from './json/values';

export interface RecapCounts {
  hadir: number;
  /** `izin` and `sakit` together. */
  izin: number;
  alpha: number;
}

/**
 * Counts the history items of one month (1 = January), by the day written in `tanggal`;
 * Sundays and items without a readable date are left out.
 */
export function countRecap(items: readonly unknown[], year: number, month: number): RecapCounts {
  const counts: RecapCounts = { hadir: 0, izin: 0, alpha: 0 };
  // An ISO date begins with its year and month, so other months are skipped before parsing.
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
  for (const element of items) {
    const item = objectOf(element);
    if (item === undefined) continue;
    const tanggal = item.tanggal;
    if (typeof tanggal !== 'string' || !tanggal.startsWith(prefix)) continue;
    const day = parseIsoDate(tanggal);
    if (day === undefined || day.weekday === 7) continue;
    switch (readAt(HISTORY_ITEM, 'status', item).toLowerCase()) {
      case 'hadir':
        counts.hadir += 1;
        break;
      case 'izin':
      case 'sakit':
        counts.izin += 1;
        break;
      case 'alpha':
        counts.alpha += 1;
        break;
    }
  }
  return counts;
}
