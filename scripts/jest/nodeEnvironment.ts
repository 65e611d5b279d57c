// Plain Node for the tools' tests, failing a file that leaves timers or ports open.
import { TestEnvironment } from 'jest-environment-node';

import { failingLeftHandles } from './leftHandles';

module.exports = failingLeftHandles(TestEnvironment);
