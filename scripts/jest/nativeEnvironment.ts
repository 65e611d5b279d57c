// The Expo preset's environment for the app's tests, failing a file that leaves timers or ports
// open.
import { failingLeftHandles } from './leftHandles';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the preset ships CommonJS with no types
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = failingLeftHandles(ExpoEnvironment);
