import { registerRootComponent } from 'expo';

import './src/startup/nativeDriverWarning';
import { prepareDateNames } from './src/lib/dates';
import { TirvoApp } from './src/main';

prepareDateNames();
registerRootComponent(TirvoApp);
