import './src/startup/installMaskedConsole';
import { registerRootComponent } from 'expo';

import { dropNativeDriverFallbackWarning } from './src/startup/nativeDriverWarning';
import { prepareDateNames } from './src/lib/dates';
import { AppRoot } from './src/startup/appRoot';
import { offlineStart } from './src/services/serviceWorker';

dropNativeDriverFallbackWarning(console);
prepareDateNames();
registerRootComponent(AppRoot);
offlineStart.register();
