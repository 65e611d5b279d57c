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
