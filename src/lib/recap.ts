import { parseIsoDate } from './dates';
import { objectOf } from './json';
import { scalarText } from './panelView';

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
  for (const element of items) {
    const item = objectOf(element);
    if (item === undefined) continue;
    const day = parseIsoDate(scalarText(item.tanggal));
    if (day === undefined || day.weekday === 7) continue;
    if (day.year !== year || day.month !== month) continue;
    switch ((scalarText(item.status) ?? '').toLowerCase()) {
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
