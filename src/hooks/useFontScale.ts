import { useWindowDimensions } from 'react-native';

/** The phone's text size setting, as a factor of the normal size; the app lays its rows out by it. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
