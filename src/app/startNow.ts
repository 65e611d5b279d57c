// Imported first by the entry file: the toolkit (on a phone it installs the runtime's globals,
// fetch among them), then what startAhead starts, which goes out while the screens' code is
// still to be evaluated.
import 'expo';

import { startAhead } from './startAhead';

startAhead();
