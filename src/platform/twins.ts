// Type-checking resolves every seam to its native index.ts, as a phone build does, so the app is
// checked against the native files only. This holds each web twin to its native file's exports,
// so that a twin which drifts from the contract fails the type check rather than the web build.
import type * as Ads from './ads';
import type * as AdsWeb from './ads/index.web';
import type * as Clipboard from './clipboard';
import type * as ClipboardWeb from './clipboard/index.web';
import type * as Gestures from './gestures';
import type * as GesturesWeb from './gestures/index.web';
import type * as Haptics from './haptics';
import type * as HapticsWeb from './haptics/index.web';
import type * as Http from './http';
import type * as HttpWeb from './http/index.web';
import type * as Images from './images';
import type * as ImagesWeb from './images/index.web';
import type * as Media from './media';
import type * as MediaWeb from './media/index.web';
import type * as Motion from './motion';
import type * as MotionWeb from './motion/index.web';
import type * as Page from './page';
import type * as PageWeb from './page/index.web';
import type * as Preferences from './preferences';
import type * as PreferencesWeb from './preferences/index.web';
import type * as Push from './push';
import type * as PushWeb from './push/index.web';
import type * as Refresh from './refresh';
import type * as RefreshWeb from './refresh/index.web';
import type * as Stack from './stack';
import type * as StackWeb from './stack/index.web';
import type * as Tabs from './tabs';
import type * as TabsWeb from './tabs/index.web';
import type * as Update from './update';
import type * as UpdateWeb from './update/index.web';
import type * as Video from './video';
import type * as VideoWeb from './video/index.web';

/** Compiles only when `Web` exports everything `Native` does, with types the app can use alike. */
type Serves<Web extends Native, Native> = [Web, Native];

export type Twins = [
  Serves<typeof AdsWeb, typeof Ads>,
  Serves<typeof ClipboardWeb, typeof Clipboard>,
  Serves<typeof GesturesWeb, typeof Gestures>,
  Serves<typeof HapticsWeb, typeof Haptics>,
  // The feed checker sends the phone's no-cache headers; the browser sets its own.
  Serves<typeof HttpWeb, Omit<typeof Http, 'NO_CACHE_HEADERS'>>,
  Serves<typeof ImagesWeb, typeof Images>,
  // Each file's factory is for its own tests; the app takes `mediaPlatform`.
  Serves<typeof MediaWeb, Omit<typeof Media, 'createMediaPlatform'>>,
  Serves<typeof MotionWeb, typeof Motion>,
  Serves<typeof PageWeb, typeof Page>,
  Serves<typeof PreferencesWeb, typeof Preferences>,
  Serves<typeof PushWeb, typeof Push>,
  Serves<typeof RefreshWeb, typeof Refresh>,
  Serves<typeof StackWeb, typeof Stack>,
  Serves<typeof TabsWeb, typeof Tabs>,
  Serves<typeof UpdateWeb, typeof Update>,
  Serves<typeof VideoWeb, typeof Video>,
];
