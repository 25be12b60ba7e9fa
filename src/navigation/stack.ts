import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigation';

/** The app's one navigator: the screens of the session's status, pushed over each other. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
