import './src/app/startNow';

import { registerRootComponent } from 'expo';

import MyApp from './src/app/main';

// The language read and the first tab's feed request start above, before the screens' code
// is evaluated; the services start from the home screen.
registerRootComponent(MyApp);
