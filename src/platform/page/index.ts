// Android and iOS: what the screens need to know of the window they run in. Android has a system
// back of its own; iOS has none a user can see, so the pages draw one. Keys, the document and
// its language belong to the web: here they do nothing.
import {
  AccessibilityInfo,
  Platform,
  type TextInstance,
  type ViewInstance,
  type ViewProps,
} from 'react-native';

/** Whether the platform gives every page a back control of its own (Android's system back). */
export const hasSystemBack: boolean = Platform.OS === 'android';

/**
 * How the home screen's tabs take part in going back: on Android the system back returns to the
 * first tab before it leaves the app.
 */
export const tabsBackBehavior: 'firstRoute' | 'none' = 'firstRoute';

/**
 * Runs `run`, the app's start: at once, as the phone's runtime wants its root component
 * registered while the bundle is evaluated.
 */
export function afterQueuedWork(run: () => void): void {
  run();
}

/** Runs `run`, for what the first screen can do without: at once, the phone's bundle has it all. */
export function afterPageLoad(run: () => void): void {
  run();
}

/** Tells the page around the app which language its texts are in. */
export function setPageLanguage(_code: string): void {}

/** Calls `onEscape` when the Escape key is pressed and no dialog is open. */
export function useEscapeKey(_onEscape: () => void): void {}

/** Props that keep a page the user cannot see out of reach; the tab view hides it natively. */
export function hiddenPageProps(_hidden: boolean): ViewProps {
  return {};
}

/**
 * Props that give a view's keyboard presses to `onKey`, which answers whether it used the key.
 * Touch screens have no keys to give; screen readers adjust through accessibility actions.
 */
export function keyProps(_onKey: (key: string) => boolean): ViewProps {
  return {};
}

/** Moves the screen reader's focus onto `target`. */
export function focusInto(target: ViewInstance | TextInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Moves the focus into a page as it opens: the screen reader's onto `page` (its back control or
 * title). `keys`, where a keyboard's presses should go first, matters only to the web.
 */
export function focusOnOpen(
  page: ViewInstance | TextInstance | null,
  _keys: ViewInstance | null,
): void {
  focusInto(page);
}

/** Moves the keyboard focus onto `target`; a touch screen has none to move. */
export function focusKeys(_target: ViewInstance | null): void {}

/**
 * Notes where the keyboard focus is as a page is pushed; the function returned puts it back
 * there as the page closes. The phone's screen reader finds its own way back.
 */
export function focusReturn(): () => void {
  return () => {};
}

/** Props that keep Tab and Shift+Tab going round a full-screen page; no keys here. */
export function tabCycleProps(): ViewProps {
  return {};
}

/**
 * While mounted, gives the page's unmodified key presses to `onKey` before any control does;
 * `onKey` answers whether it used the key. A phone's keys do not reach here.
 */
export function usePageKeys(_onKey: (key: string) => boolean): void {}

/** Puts `target` in or out of full screen; the phone's player is full screen already. */
export function toggleFullScreen(_target: ViewInstance | null): void {}

/** Never on a phone: the player's picture has a full screen of its own, which it leaves itself. */
export function isFullScreen(): boolean {
  return false;
}

/**
 * While `open` (a search on the screen), the platform's back and Escape close it (`close`)
 * before they leave the screen; only while `active`, the screen being the one shown. `name`
 * tells the open state in a web address. The phone's back keeps its own way.
 */
export function useBackCloses(
  _name: string,
  _open: boolean,
  _active: boolean,
  _close: () => void,
): void {}
