import { registerRootComponent } from 'expo';

import { prepareDateNames } from './src/lib/dates';
import { TirvoApp } from './src/main';

prepareDateNames();
registerRootComponent(TirvoApp);
