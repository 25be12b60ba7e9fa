import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The phone's window and insets, known before the first frame, so the splash is in that frame.
export const initialMetrics: Metrics | null = initialWindowMetrics;
