import { registerRootComponent } from 'expo';

import { TirvoApp } from './src/main';

registerRootComponent(TirvoApp);
