import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useColors } from '@/theme/colorMode';

/**
 * Pull-to-refresh with the brand-coloured spinner. The scroll view hands the control its style and,
 * on Android, itself as the child, so every prop is passed on.
 */
export function BrandRefreshControl(props: Omit<RefreshControlProps, 'colors' | 'tintColor'>) {
  const colors = useColors();
  return <RefreshControl {...props} colors={[colors.brand]} tintColor={colors.brand} />;
}
