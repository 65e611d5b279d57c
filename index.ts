import './src/app/startNow';

import { registerRootComponent } from 'expo';

import { afterQueuedWork } from './src/platform/page';

import MyApp from './src/app/main';

// The language read and the first tab's feed request start above, before the screens' code
// is evaluated; the services start from the home screen. In a browser the screens are built
// once the work queued meanwhile is done: the first tab's answer has its covers asked for
// first, and the first screen is built with them and the views' code.
afterQueuedWork(() => registerRootComponent(MyApp));
