import { registerRootComponent } from 'expo';

import './src/startup/nativeDriverWarning';
import { TirvoApp } from './src/main';

registerRootComponent(TirvoApp);
