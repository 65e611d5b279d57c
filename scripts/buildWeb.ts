// `npm run build:web`: the web build into dist/, with the settings of the environment.
import path from 'node:path';

import { exportWeb } from './webBuild';

try {
  exportWeb(path.join(__dirname, '..', 'dist'));
} catch {
  // The step that failed has said why.
  process.exit(1);
}
