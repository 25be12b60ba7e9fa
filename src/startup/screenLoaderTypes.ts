import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '@/navigation/navigation';

export type LaterScreenName = Exclude<keyof RootStackParamList, 'Splash'>;

export type LaterScreens = { [Name in LaterScreenName]: ComponentType<ScreenProps<Name>> };

export interface ScreenLoader {
  /** The components the navigator registers for the screens after the splash. */
  screens: LaterScreens;
  /**
   * Loads what those screens need, once, and settles when every one of them renders its screen
   * at once, with nothing left to load.
   */
  load(): Promise<void>;
}
