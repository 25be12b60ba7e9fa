import type { RecordsBarProps } from './recordsBarTypes';

// On a phone the records screens have the navigator's native bar and reload by pull-to-refresh.
export function RecordsBar(_props: RecordsBarProps) {
  return null;
}
