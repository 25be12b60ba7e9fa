import { registerRootComponent } from 'expo';

import './src/startup/nativeDriverWarning';
import { prepareDateNames } from './src/lib/dates';
import { AppRoot } from './src/startup/appRoot';

prepareDateNames();
registerRootComponent(AppRoot);
