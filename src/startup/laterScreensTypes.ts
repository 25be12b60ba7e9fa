import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '@/navigation/navigation';

type LaterScreenName = Exclude<keyof RootStackParamList, 'Splash'>;

export type LaterScreens = {
  [Name in LaterScreenName as `${Name}Screen`]: ComponentType<ScreenProps<Name>>;
} & {
  /** Settles once the signed-in screens render at once (a start with a stored session waits). */
  loadSignedIn(): Promise<void>;
  /** What the splash waits for before the first screen. */
  loadForStart(): Promise<void>;
};
