import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

// The phone app opens no links: every start goes through the splash.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
