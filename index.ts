import { registerRootComponent } from 'expo';

import './src/startup/nativeDriverWarning';
import { prepareDateNames } from './src/lib/dates';
import { TirvoApp } from './src/main';
import { offlineStart } from './src/services/serviceWorker';

prepareDateNames();
registerRootComponent(TirvoApp);
offlineStart.register();
