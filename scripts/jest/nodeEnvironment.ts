// Plain Node for the tools' tests, failing a file that leaves real timers running.
import { TestEnvironment } from 'jest-environment-node';

import { failingLeftTimers } from './leftTimers';

module.exports = failingLeftTimers(TestEnvironment);
