// Web: the browser's own back button is the platform's back, but nothing on the page shows it, so
// the pages draw one. Tab changes stay out of the browser's history. Keys come from the document.
import { useEffect, useRef } from 'react';
import type { KeyDownEvent, TextInstance, ViewInstance, ViewProps } from 'react-native';

import { postTask } from '../postTask.web';

/** Whether the platform gives every page a back control of its own (Android's system back). */
export const hasSystemBack = false;

/**
 * How the home screen's tabs take part in going back: in a browser a tab change is no page of
 * its own, so it adds no history entry and back leaves the page.
 */
export const tabsBackBehavior: 'firstRoute' | 'none' = 'none';

/** The longest `afterQueuedWork` waits for a page that stays busy. */
export const QUEUED_WORK_MAX_MS = 200;

/**
 * Runs `run` once the page has done the work already queued for it, and whatever that queues in
 * turn: the answers and scripts that came in while the page's first script was evaluated (the
 * first feed's answer, whose covers it then asks for, and the views' code). The first screen is
 * then built with them, rather than built empty first while they wait, its covers asked for only
 * after it. A page that stays busy waits no longer than QUEUED_WORK_MAX_MS; a browser without task
 * priorities runs it at once.
 */
export function afterQueuedWork(run: () => void): void {
  let ran = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    run();
  };
  // Behind every task of a higher priority, the network's and the scripts' among them.
  if (postTask(once, 'background')) timer = setTimeout(once, QUEUED_WORK_MAX_MS);
  else run();
}

/** The longest `afterPageLoad` waits for the page's load event (a cover that never comes). */
export const PAGE_LOAD_MAX_MS = 5000;

/**
 * Runs `run` once the page has loaded, its first screen's covers in (or after PAGE_LOAD_MAX_MS),
 * behind the page's other work: for what the first screen can do without, so that it neither
 * delays those covers nor takes the network they need.
 */
export function afterPageLoad(run: () => void): void {
  let ran = false;
  const behindOtherWork = () => {
    if (ran) return;
    ran = true;
    window.removeEventListener('load', behindOtherWork);
    clearTimeout(timer);
    if (!postTask(run, 'background')) setTimeout(run, 0);
  };
  const timer = setTimeout(behindOtherWork, PAGE_LOAD_MAX_MS);
  if (document.readyState === 'complete') behindOtherWork();
  else window.addEventListener('load', behindOtherWork);
}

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

/** Moves the focus into a page as it opens: onto `keys` where given, else onto `page`. */
export function focusOnOpen(
  page: ViewInstance | TextInstance | null,
  keys: ViewInstance | null,
): void {
  focusInto(keys ?? page);
}

/** Moves the keyboard focus onto `target`. */
export function focusKeys(target: ViewInstance | null): void {
  focusInto(target);
}

/**
 * Notes where the keyboard focus is as a page is pushed (the tile or row that opens it); the
 * function returned puts it back there as the page closes, if it is still on the page and the
 * focus has nowhere else to be.
 */
export function focusReturn(): () => void {
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => {};
  return () => {
    // After the page under it is shown again: a hidden element takes no focus.
    requestAnimationFrame(() => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || !now.isConnected;
      if (lost && opener.isConnected) opener.focus({ preventScroll: true });
    });
  };
}

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

/** The elements inside `root` that Tab stops on, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      !el.hasAttribute('disabled') &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/**
 * Props that keep Tab and Shift+Tab going round a full-screen page: past its last control Tab
 * goes to its first, not out to the document's body.
 */
export function tabCycleProps(): ViewProps {
  return {
    onKeyDown: (e: KeyDownEvent) => {
      // react-native-web's event is React's, around the DOM KeyboardEvent.
      const key = e.nativeEvent as unknown as globalThis.KeyboardEvent;
      if (key.key !== 'Tab' || key.ctrlKey || key.altKey || key.metaKey) return;
      const stops = tabStops((e as unknown as { currentTarget: HTMLElement }).currentTarget);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) return;
      const at = document.activeElement as HTMLElement | null;
      const inside = at !== null && stops.includes(at);
      if (key.shiftKey ? at === first || !inside : at === last || !inside) {
        e.preventDefault();
        (key.shiftKey ? last : first).focus();
      }
    },
  };
}

/** Whether keys pressed in `target` belong to it: text fields take their own letters. */
function editable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/**
 * While mounted, gives the page's unmodified key presses to `onKey` before any control does (a
 * focused button would take Space for itself); `onKey` answers whether it used the key.
 */
export function usePageKeys(onKey: (key: string) => boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const listener = (e: globalThis.KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
      if (editable(e.target) || document.querySelector('[aria-modal]')) return;
      if (!latest.current(e.key)) return;
      e.preventDefault();
      // The focused control's own handling of the key (a button's Space) is not to run.
      e.stopPropagation();
    };
    // Capturing on the document: before the app's root, where the controls hear of keys.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, []);
}

/** Whether the page is in full screen now. */
export function isFullScreen(): boolean {
  return document.fullscreenElement != null;
}

/** Puts `target` in full screen through the Fullscreen API, or takes the page out of it. */
export function toggleFullScreen(target: ViewInstance | null): void {
  if (document.fullscreenElement) {
    document.exitFullscreen().catch(() => undefined);
    return;
  }
  const element = target as unknown as HTMLElement | null;
  // Refused where full screen is not allowed (an iframe without the permission): nothing to do.
  element?.requestFullscreen?.().catch(() => undefined);
}

/**
 * While `open` (a search on the screen), the browser's back and Escape close it (`close`)
 * before they leave the screen; only while `active`, the screen being the one shown. Opening
 * adds a history entry, the same address with `#name`, which the browser's back takes away;
 * closing in the page takes it away too. The navigation never hears of that entry, and keeps
 * an address's hash when it rewrites the entry (a tab change).
 */
export function useBackCloses(
  name: string,
  open: boolean,
  active: boolean,
  close: () => void,
): void {
  const latest = useRef({ active, close });
  useEffect(() => {
    latest.current = { active, close };
  });
  useEffect(() => {
    if (!open) return;
    const mark = `#${name}`;
    history.pushState(history.state, '', `${location.pathname}${location.search}${mark}`);
    // Whether the page is on that entry: a page pushed over the screen comes back to it.
    let onEntry = true;
    let closedByBack = false;
    // Capturing at the window: before the navigation's own listener, which must not see it.
    const onPop = (e: PopStateEvent) => {
      const wasOnEntry = onEntry;
      onEntry = location.hash === mark;
      if (onEntry || !wasOnEntry || !latest.current.active) return;
      e.stopImmediatePropagation();
      closedByBack = true;
      latest.current.close();
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !latest.current.active) return;
      if (document.querySelector('[aria-modal]')) return;
      e.preventDefault();
      latest.current.close();
    };
    window.addEventListener('popstate', onPop, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      document.removeEventListener('keydown', onKey, true);
      if (closedByBack || location.hash !== mark) return;
      // Closed in the page: its entry goes as well, unseen by the navigation.
      const swallow = (e: PopStateEvent) => e.stopImmediatePropagation();
      window.addEventListener('popstate', swallow, { capture: true, once: true });
      history.back();
    };
  }, [name, open]);
}
