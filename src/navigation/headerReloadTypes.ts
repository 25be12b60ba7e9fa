import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The part of a screen's navigation that the header's reload button needs. */
export interface HeaderReloadHost {
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
}
