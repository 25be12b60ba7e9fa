import type { Metrics } from 'react-native-safe-area-context';

// Browsers know no insets before they lay out the page, and without `viewport-fit=cover` they
// are all zero; the provider measures them after the first frame and updates if they differ.
export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
