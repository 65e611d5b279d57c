// Web: the browser's own back button is the platform's back, but nothing on the page shows it, so
// the pages draw one. Tab changes stay out of the browser's history. Keys come from the document.
import { useEffect } from 'react';
import type { KeyDownEvent, TextInstance, ViewInstance, ViewProps } from 'react-native';

/** Whether the platform gives every page a back control of its own (Android's system back). */
export const hasSystemBack = false;

/**
 * How the home screen's tabs take part in going back: in a browser a tab change is no page of
 * its own, so it adds no history entry and back leaves the page.
 */
export const tabsBackBehavior: 'firstRoute' | 'none' = 'none';

/** Tells the page around the app which language its texts are in. */
export function setPageLanguage(code: string): void {
  if (typeof document !== 'undefined' && code !== '') document.documentElement.lang = code;
}

/** Calls `onEscape` when the Escape key is pressed and no dialog is open. */
export function useEscapeKey(onEscape: () => void): void {
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      // An open dialog takes its own Escape (on the key's release) and closes alone.
      if (e.key !== 'Escape' || e.defaultPrevented || document.querySelector('[aria-modal]')) {
        return;
      }
      e.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onEscape]);
}

/** Props that keep a page the user cannot see out of reach: no focus, no tap. */
export function hiddenPageProps(hidden: boolean): ViewProps {
  // react-native-web hands `inert` to the element; RN's View types do not list it.
  const props: ViewProps & { inert?: boolean } = { inert: hidden };
  return props;
}

/** Props that give a view's keyboard presses to `onKey`, which answers whether it used the key. */
export function keyProps(onKey: (key: string) => boolean): ViewProps {
  // React Native 0.88 types onKeyDown with its KeyDownEvent; react-native-web's event carries the
  // DOM KeyboardEvent as nativeEvent, whose key is the same.
  return {
    onKeyDown: (e: KeyDownEvent) => {
      if (onKey(e.nativeEvent.key)) e.preventDefault();
    },
  };
}

/** Moves the keyboard focus onto `target`. */
export function focusInto(target: ViewInstance | TextInstance | null): void {
  // On the web a view is its DOM element.
  (target as unknown as HTMLElement | null)?.focus({ preventScroll: true });
}
