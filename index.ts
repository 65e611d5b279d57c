import { registerRootComponent } from 'expo';

import MyApp from './src/app/main';

// Nothing is initialised before the first screen: services start from the home screen.
registerRootComponent(MyApp);
