// The native media module run on a fake phone (fakeAndroid.ts, fakeIOS.ts), through the real
// download logic: the native modules it imports answered by the phone, one run of the app after
// another over the same phone, and a screen (screens.ts) handing it downloads.
// Never imported by the app.
import type * as Native from '../platform/media/index';

import type * as Flow from '../viewers/downloadFile';

import type { FakeAndroid } from './fakeAndroid';
import type { FakeIOS } from './fakeIOS';
import type { Screen } from './screens';

/** One run of the app: fresh module state over the same phone. */
export interface Process {
  media: typeof Native;
  flow: typeof Flow;
}

function startApp(): Process {
  let proc: Process | undefined;
  jest.isolateModules(() => {
    proc = {
      // jest.setup.ts maps the media seam to its web twin; this is the native file itself.
      media: jest.requireActual<typeof Native>('../platform/media/index'),
      flow: jest.requireActual<typeof Flow>('../viewers/downloadFile'),
    };
  });
  if (proc === undefined) throw new Error('modules did not load');
  return proc;
}

/** What a whole download shows on its button, in order. */
export const FULL = ['25%', '50%', '75%', '100%', 'Done'];

/**
 * A suite's steps on the phone `mockDevice` gives, whose modules answer the app's imports of
 * react-native-blob-util, expo-sharing, react-native and AsyncStorage. Call it at the top of the
 * test file, before anything imports them.
 */
export function onPhone(mockDevice: () => FakeAndroid | FakeIOS) {
  jest.mock('react-native-blob-util', () => ({
    __esModule: true,
    default: mockDevice().blobUtil(),
  }));
  jest.mock('expo-sharing', () => mockDevice().sharingModule());
  jest.mock('react-native', () => mockDevice().reactNative());
  jest.mock('@react-native-async-storage/async-storage', () => ({
    __esModule: true,
    default: mockDevice().asyncStorage(),
  }));

  /** The process dies: every timer goes with it, the phone's storage stays. */
  function killApp(): Process {
    mockDevice().kill();
    jest.clearAllTimers();
    return startApp();
  }

  /** A screen open on the phone, recording what it shows and the events it logs. */
  function openScreen(proc: Process, screen: Screen, media = proc.media.mediaPlatform) {
    const shown: string[] = [];
    const events: string[] = [];
    // The check mark must never come before the file is saved and the cache is clear.
    const earlyDone: string[][] = [];
    const session = proc.flow.createDownloadSession(media, {
      mimeType: screen.mimeType,
      events: screen.events,
      analytics: () => ({ logEvent: (name) => void events.push(name) }),
      onProgress: (p) => {
        shown.push(p);
        const device = mockDevice();
        const pending = device.filesUnder(`${device.cacheDir}/downloads`);
        if (p === 'Done' && (device.savedNames().length === 0 || pending.length > 0)) {
          earlyDone.push(pending);
        }
      },
    });
    return {
      shown,
      events,
      earlyDone,
      press: (name = screen.file) => session.downloadFile(screen.url(name), screen.shareAfter),
      progress: () => session.progress(),
    };
  }

  /**
   * Lets the fake network, the copies and every continuation run for `ms` of fake time; then
   * the user leaves a share sheet that opened, unless the sheet is to `stay`.
   */
  async function run(ms = 3000, sheet: 'leave' | 'stay' = 'leave'): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
    if (sheet === 'leave' && mockDevice().leaveSheet()) await jest.advanceTimersByTimeAsync(0);
  }

  return { startApp, killApp, openScreen, run };
}
